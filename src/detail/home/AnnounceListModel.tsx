import type { ReactNode } from "react";
import { LogUtils } from "../../common/LogUtils";
import { textOrEmpty } from "../../common/textOf";
import { HttpManager, type HttpParams } from "../../foundation/http/HttpManager";
import { AppModel } from "../../foundation/page/AppModel";
import { RouterManager } from "../../foundation/page/RouterManager";
import { chinaFields, formatChina } from "../../lang";
import { httpSettings } from "../../settings/http";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import type { PageView } from "../../toolkit/navigator/PageView";
import { documentExtension, documentStore, localDocumentName } from "../file/documentFiles";
import { localFileViewerPage, networkFileViewerPage } from "../file/FileViewerPages";
import { announcementPage } from "../page/AnnouncementPage";
import { AnnounceFilterHeader, AnnounceRow } from "../widget/announceViews";
import { buildEmpty, buildEmptyCenter, buildEmptyCenterYellow } from "../widget/emptyPlaceholders";
import type { AnnounceTabModel } from "./DetailFactory";

const TAG = "AnnounceListModel";
export const NOTICE_LIST_PATH = "/stock/r_notice_list";

/** Filter captions and the service's type codes, in the order of the two header rows. */
export const FILTER_TYPES: ReadonlyMap<string, string> = new Map([
  ["全部", "1,2,3,4,5,6,7,9,10,99"],
  ["重大事项", "9"],
  ["财务报告", "2"],
  ["业绩预告", "3"],
  ["增发配股", "6"],
  ["高管增减", "5"],
  ["股权激励", "7"],
  ["其他", "99"],
]);

/** Document kinds that open in the document viewers; the rest open in the announcement page. */
const FILE_VIEWER_KINDS = new Set(["txt", "doc", "docx", "xlsx"]);

/** One announcement as the service sends it. */
export type Announcement = Readonly<Record<string, unknown>>;

export interface AnnounceListOptions {
  /** The data service's base address; the setting by default. */
  baseUrl?: () => string;
  http?: () => HttpManager;
  /** The clock of the date texts (epoch milliseconds). */
  now?: () => number;
  /** Opens a page over the list; the router by default. */
  push?: (context: BVContext, page: PageView) => void;
}

/** "yyyy-MM-ddTHH:mm:ss", fractions and a zone ("Z" or ±hh:mm, none meaning UTC) optional. */
const TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The instant of a service time: its digits are UTC unless it names another offset. */
export function parseInsertTime(text: string): number | null {
  const m = TIME.exec(text.trim());
  if (m === null) return null;
  const [, y, mo, d, h, mi, s, zone] = m;
  let offsetMinutes = 0;
  if (zone !== undefined && zone !== "Z") {
    const digits = zone.replace(":", "");
    const sign = digits[0] === "-" ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)) - offsetMinutes * 60000;
  return Number.isNaN(ms) ? null : ms;
}

/**
 * The "公告" tab of a stock: its announcements newest first, ten at a time from the data service,
 * narrowed by kind. A tap opens the announcement: PDF documents and plain announcements in the
 * announcement page, word-processor, spreadsheet and text files in the document viewers, from
 * their local copy once they have one. At most one page request is under way; a filter change
 * drops the reply of the old filter and starts again from page 1.
 */
export class AnnounceListModel extends AppModel implements AnnounceTabModel {
  filter = "全部";
  items: Announcement[] = [];
  readonly filterTypes = FILTER_TYPES;
  page = 1;
  readonly size = 10;
  /** The service's total under the filter; −1 until the first reply. */
  totalCount = -1;
  /** Market and code joined, as in SH600000. */
  code = "";
  notifyCallback: (() => void) | null = null;
  loading = false;
  private readonly baseUrl: () => string;
  private readonly http: () => HttpManager;
  private readonly now: () => number;
  private readonly pushPage: (context: BVContext, page: PageView) => void;
  /** The request under way: its filter generation and its cancel. */
  private request: { generation: number; cancel: AbortController } | null = null;
  private generation = 0;
  private closed = false;

  constructor(options: AnnounceListOptions = {}) {
    super();
    this.baseUrl = options.baseUrl ?? (() => httpSettings.dataServiceBaseUrl);
    this.http = options.http ?? (() => HttpManager.instance);
    this.now = options.now ?? Date.now;
    this.pushPage = options.push ?? ((context, page) => void RouterManager.instance.push(context, page));
  }

  init(code: string): void {
    this.code = code;
  }

  /** Nothing loaded yet: choosing the tab loads the first page. */
  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  override notify(): void {
    if (this.closed) return;
    this.notifyCallback?.();
    super.notify();
  }

  loadData(): Promise<void> {
    return this.getAnnounceList();
  }

  /** Requests the next page when one is due and none is under way. */
  async getAnnounceList(): Promise<void> {
    if (this.loading || this.closed) return;
    const due = this.totalCount === -1 || (this.page - 1) * this.size < this.totalCount;
    if (!due) return;
    this.loading = true;
    const generation = this.generation;
    const cancel = new AbortController();
    this.request = { generation, cancel };
    this.notify();
    const params: HttpParams = new Map<string, string | number>([
      ["secuCode", this.code],
      ["page", this.page],
      ["size", this.size],
      ["type", this.filterTypes.get(this.filter) ?? ""],
      ["sort", "insertTime_-1"],
    ]);
    const url = `${this.baseUrl().replace(/\/+$/, "")}${NOTICE_LIST_PATH}`;
    try {
      const reply = await this.http().get(params, url, { signal: cancel.signal });
      if (generation !== this.generation || this.closed) return;
      const body = reply.data as Record<string, unknown> | null;
      this.page += 1;
      const list = body?.list;
      if (Array.isArray(list)) {
        for (const item of list) if (typeof item === "object" && item !== null) this.items.push(item as Announcement);
      }
      const total = body?.totalCount;
      if (this.totalCount === -1 && Number.isInteger(total)) this.totalCount = total as number;
    } catch (error) {
      if (generation !== this.generation || this.closed) return;
      LogUtils.log(TAG, `announcements failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (this.request?.generation === generation) {
        this.request = null;
        this.loading = false;
      }
    }
    this.notify();
  }

  resetData(): void {
    this.items = [];
    this.page = 1;
    this.totalCount = -1;
  }

  /** A tap on a filter: another caption drops the request under way and loads its first page. */
  chooseFilter(caption: string, onChanged?: (caption: string) => void): void {
    if (caption === this.filter || !this.filterTypes.has(caption)) return;
    this.filter = caption;
    this.generation += 1;
    this.request?.cancel.abort();
    this.request = null;
    this.loading = false;
    this.resetData();
    void this.loadData();
    onChanged?.(caption);
    this.notify();
  }

  // ---- texts of a row ----

  /** The value after the first "内容：" when it has one, else the whole value. */
  extractByKey(item: Announcement, key: string): string {
    const parts = textOrEmpty(item[key]).split("内容：");
    return parts.length >= 2 ? parts[1] : parts[0];
  }

  /**
   * The row's date: the service's UTC time in China time, "MM-dd HH:mm" in the current (China)
   * year and "yyyy-MM-dd HH:mm" otherwise; the text as it came when it cannot be read.
   */
  extractDateByKey(item: Announcement): string {
    const s = textOrEmpty(item.insertTime);
    const ms = parseInsertTime(s);
    if (ms === null) {
      LogUtils.log(TAG, `unreadable insertTime: ${s}`);
      return s;
    }
    const sameYear = chinaFields(ms).year === chinaFields(this.now()).year;
    return formatChina(ms, sameYear ? "MM-dd HH:mm" : "yyyy-MM-dd HH:mm");
  }

  // ---- taps ----

  /** Opens the announcement at the index over the page of `context`. */
  async openItem(context: BVContext, index: number): Promise<void> {
    const item = this.items[index];
    if (item === undefined) return;
    const fileUrl = textOrEmpty(item.fileUrl);
    const title = this.extractByKey(item, "title").trim();
    const ext = documentExtension(fileUrl);
    const name = localDocumentName(fileUrl);
    if (ext !== null && FILE_VIEWER_KINDS.has(ext) && name !== null) {
      let local = false;
      try {
        local = await documentStore().exists(name);
      } catch {
        local = false;
      }
      this.pushPage(context, local ? localFileViewerPage(name, title) : networkFileViewerPage(fileUrl, name, title));
      return;
    }
    this.pushPage(
      context,
      announcementPage({
        title: textOrEmpty(item.type3Text),
        content: this.extractByKey(item, "abstract"),
        fileUrl,
        date: this.extractDateByKey(item),
        media: textOrEmpty(item.media),
        // The bar names the announcement rather than "公告详情".
        extraTitle: title,
      }),
    );
  }

  // ---- views ----

  createFilterHeader(onChanged?: (caption: string) => void): ReactNode {
    return <AnnounceFilterHeader model={this} onChanged={onChanged} />;
  }

  createItemBuilder(_context: BVContext, index: number): ReactNode {
    return <AnnounceRow key={index} model={this} index={index} />;
  }

  static buildEmpty(_context: BVContext | null, text: string): ReactNode {
    return buildEmpty(text);
  }

  static buildEmptyCenter(_context?: BVContext | null): ReactNode {
    return buildEmptyCenter();
  }

  static buildEmptyCenterYellow(_context: BVContext | null, text: string): ReactNode {
    return buildEmptyCenterYellow(text);
  }

  override dispose(): void {
    this.closed = true;
    this.request?.cancel.abort();
    super.dispose();
  }
}
