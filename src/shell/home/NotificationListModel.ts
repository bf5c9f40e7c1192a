import { HttpHelper } from "../../app-services/http/HttpHelper";
import { type JsonMap, mapsOf } from "../../foundation/entity/jsonRead";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";
import { RefreshController } from "../../toolkit/widget/RefreshController";

/** Notices per page of the list. */
export const NOTICE_PAGE_SIZE = 20;

/**
 * The full notice list, page by page: one page request at a time, no more pages once a page
 * brought fewer than 20 notices (a failed request counts as an empty page), all over from page 1
 * on a pull.
 */
export class NotificationListModel<S extends AnyAppState = AnyAppState> extends AppModel<S> {
  notices: JsonMap[] = [];
  nextPage = 1;
  loading = false;
  noMore = false;
  refreshController = new RefreshController();
  /** Steps at each reset, so that a page asked before it is not added to the new list. */
  private generation = 0;

  constructor(appState?: S | null) {
    super();
    if (appState) this.create(appState);
  }

  override create(appState: S): void {
    this.notices = [];
    this.nextPage = 1;
    this.loading = false;
    this.noMore = false;
    this.refreshController = new RefreshController();
    super.create(appState);
    this._init();
  }

  _init(): void {
    void this.loadData();
    this.notify();
  }

  async loadData(): Promise<void> {
    if (this.loading || this.noMore) return;
    this.loading = true;
    const asked = this.generation;
    const page = mapsOf(await HttpHelper.requestHomeNoticeList(this.nextPage));
    if (asked !== this.generation) {
      // A pull emptied the list while this page was out: the list starts again from page 1.
      this.loading = false;
      return this.loadData();
    }
    this.nextPage++;
    this.notices = [...this.notices, ...page];
    if (page.length < NOTICE_PAGE_SIZE) this.noMore = true;
    this.notify();
    this.loading = false;
    this.hideLoading();
    this.refreshController.refreshCompleted();
  }

  resetData(): void {
    this.generation++;
    this.notices = [];
    this.nextPage = 1;
    this.noMore = false;
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
