import { HomeMarketStateEntity } from "../app-services/tab/HomeMarketStateEntity";
import { MarketEventEntity } from "../app-services/tab/MarketEventEntity";
import { MarketNetEntity } from "../app-services/tab/MarketNetEntity";
import { ModeColor } from "../chart/utils/ModeColor";
import { Debouncer } from "../common/Debouncer";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import { FsIndexEntity } from "../foundation/net/FsIndexEntity";
import { AppModel } from "../foundation/page/AppModel";
import type { AnyAppState } from "../foundation/page/AppState";
import type { SocketMessage } from "../foundation/task/SocketMessage";
import type { MarketOverEntity } from "../graphics/MarketOverEntity";
import { EventBusManager, type EventSubscription } from "../net/manager/EventBusManager";
import type { RefreshController } from "../toolkit/widget/RefreshController";
import { getMarketScanData } from "./marketScanData";

/** The quiet time a page waits after its last notify before it redraws. */
const REDRAW_DELAY_MS = 500;

/** A session event as the market pages hear it: 1 a new trading day, 2 any other (the call auction). */
export type MarketSessionKind = 1 | 2;

/**
 * The base of the market tab's sub-page models (沪深, 板块, 科创板, 创业板, 基金). The sub-pages
 * live as long as the tab, so every model hears every tab event and reacts only to its own
 * sub-page; the base subscribes the four events and hands them to the hooks.
 *
 * Each model redraws through a debouncer of its own: a burst of notifies redraws the page once,
 * 500 ms after the last, and one page's notify never swallows another page's pending redraw.
 *
 * Models are made without a page and bound with `create` (`new XModel()` then `create(state)`),
 * so that the subclass's own defaults are set before the base subscribes.
 */
export abstract class MarketBaseModel<S extends AnyAppState = AnyAppState> extends AppModel<S> {
  homeStateSubscription: EventSubscription | null = null;
  fsIndexSubscription: EventSubscription | null = null;
  switchTypeSubscription: EventSubscription | null = null;
  netSubscription: EventSubscription | null = null;
  /** The overview the page shows; the overview of no counts until the first push. */
  marketOverEntity: MarketOverEntity = getMarketScanData([]);
  /** The last stock-list request queued (45 or 20); its id names its pushes. */
  stockMessage: SocketMessage | null = null;
  /** The last index request queued (26). */
  indexMessage: SocketMessage | null = null;

  private readonly redraw = new Debouncer(REDRAW_DELAY_MS);
  private readonly redrawNow = (): void => super.notify();

  override create(state: S): void {
    this.marketOverEntity = getMarketScanData([]);
    super.create(state);
    this.cancelSubscriptions();
    const bus = EventBusManager.instance;
    this.homeStateSubscription = bus.listener(HomeMarketStateEntity, (e) => this.onEventHomeStateListener(e));
    this.fsIndexSubscription = bus.listener(FsIndexEntity, (e) =>
      this.onEventFsIndexListener(e.index === FsIndexEntity.MARKET_OPEN ? 1 : 2),
    );
    this.switchTypeSubscription = bus.listener(MarketEventEntity, (e) => this.onEventSwitchType(e));
    this.netSubscription = bus.listener(MarketNetEntity, (e) => this.onMarketNetListener(e));
  }

  /** The root screen's visibility changed while the market tab is current, or another root tab started. */
  abstract onEventHomeStateListener(entity: HomeMarketStateEntity): void;

  /** A session event: 1 a new trading day (market open), 2 the call auction. */
  abstract onEventFsIndexListener(kind: MarketSessionKind): void;

  /** The user switched the market sub-page. */
  abstract onEventSwitchType(entity: MarketEventEntity): void;

  /** The quote connection came back while the market tab is the root screen's current tab. */
  abstract onMarketNetListener(entity: MarketNetEntity): void;

  /** Adds a row's security to the watchlist, or takes it out, by its in-watchlist flag. */
  abstract onAddChoose(stock: DailyEntity, showSuccess: boolean): Promise<void>;

  /** Redraws the page 500 ms after the last notify; the overview takes the current day/night background. */
  override notify(): void {
    this.marketOverEntity.bgColor = ModeColor.getColorForWhiteBlack();
    this.redraw.run(this.redrawNow);
  }

  /** Ends a running pull-to-refresh. */
  notifyRefreshView(controller: RefreshController | null | undefined): void {
    controller?.refreshCompleted();
    controller?.refreshToIdle();
  }

  override dispose(): void {
    this.cancelSubscriptions();
    this.redraw.cancel();
    super.dispose();
  }

  private cancelSubscriptions(): void {
    this.homeStateSubscription?.cancel();
    this.fsIndexSubscription?.cancel();
    this.switchTypeSubscription?.cancel();
    this.netSubscription?.cancel();
    this.homeStateSubscription = null;
    this.fsIndexSubscription = null;
    this.switchTypeSubscription = null;
    this.netSubscription = null;
  }
}
