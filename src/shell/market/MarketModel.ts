import { HomeMarketStateEntity } from "../../app-services/tab/HomeMarketStateEntity";
import type { HomeStateEntity } from "../../app-services/tab/HomeStateEntity";
import { IndexBaseModel } from "../../app-services/tab/IndexBaseModel";
import { MarketEventEntity } from "../../app-services/tab/MarketEventEntity";
import { MarketNetEntity } from "../../app-services/tab/MarketNetEntity";
import type { NetEventEntity } from "../../app-services/tab/NetEventEntity";
import type { AnyAppState } from "../../foundation/page/AppState";
import { RouterManager } from "../../foundation/page/RouterManager";
import { TaskManager } from "../../foundation/task/TaskManager";
import { EventBusManager } from "../../net/manager/EventBusManager";
import type { SweetStockType } from "../../quote-worker/manage/stock/SweetStockType";
import { ToastUtils } from "../../toolkit/utils/ToastUtils";
import { ROOT_PAGE_NAME } from "../index/IndexModel";

export const MARKET_TITLES = ["沪深", "板块", "科创板", "创业板", "基金"] as const;
export const EXIT_HINT = "再按一次退出";
const MARKET_TAB = 1;
/** A second back press within this many ms of the first leaves the app. */
const EXIT_WINDOW_MS = 999;
/** The list kinds of the sub-tabs 0 to 3; any other sub-tab lists funds. */
const KINDS: readonly SweetStockType[] = ["hs", "bk", "kc", "cy"];

/**
 * The market tab's model: the sub-tab shown with its list kind, the relays of the root screen's
 * events to the five market views, and the root screen's back key (twice to leave).
 */
export class MarketModel<S extends AnyAppState = AnyAppState> extends IndexBaseModel<S> {
  index = 0;
  type: SweetStockType = "hs";
  /** The time of the last back press; none before the first, which therefore always only hints. */
  lastBackPress: number | null = null;
  private readonly now: () => number;

  constructor(appState?: S | null, now: () => number = Date.now) {
    super();
    this.now = now;
    if (appState) this.create(appState);
  }

  override create(appState: S): void {
    this.index = 0;
    this.type = "hs";
    // Not the creation time: a press in the app's first second (under the launch overlay) would
    // otherwise end the app at once.
    this.lastBackPress = null;
    super.create(appState);
    this._init();
  }

  /** Shows the sub-tab, also the one shown: the queue is cleared before its kind goes out. */
  switchType(index: number): void {
    TaskManager.instance.clear();
    this.index = index;
    this.type = KINDS[index] ?? "fund";
    EventBusManager.instance.send(new MarketEventEntity(this.type));
    this.notify();
  }

  /** The back key on the root screen: a hint first, and the app ends at a second press within 999 ms. */
  close(): void {
    const now = this.now();
    if (this.lastBackPress === null || now - this.lastBackPress > EXIT_WINDOW_MS) ToastUtils.show(EXIT_HINT);
    else RouterManager.instance.popApp();
    this.lastBackPress = now;
  }

  override onEventHomeStateListener(event: HomeStateEntity): void {
    if (event.index === MARKET_TAB) {
      EventBusManager.instance.send(new HomeMarketStateEntity(event.state, this.index));
    } else if (event.state !== 0) {
      // Another tab shows: the market lists stop.
      EventBusManager.instance.send(new HomeMarketStateEntity(0, this.index));
    }
  }

  override onNetListener(event: NetEventEntity): void {
    if (event.pageName === ROOT_PAGE_NAME && event.index === MARKET_TAB) {
      EventBusManager.instance.send(new MarketNetEntity(true, this.type));
    }
  }
}
