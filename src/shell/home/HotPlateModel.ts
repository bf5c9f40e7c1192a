import { AppGlobal } from "../../app-services/config/AppGlobal";
import { LogUtils } from "../../common/LogUtils";
import { createKey } from "../../common/securityKey";
import { BkDetailStockEntity } from "../../detail/entity/BkDetailStockEntity";
import { BkModel } from "../../detail/home/BkModel";
import { ChooseSql } from "../../foundation/db/ChooseSql";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { WatchlistKind } from "../../foundation/entity/WatchlistKind";
import { MarketValueModel } from "../../foundation/market/MarketValueModel";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";
import { HotPlateUpdateEntity } from "../../market/entity/HotPlateUpdateEntity";
import { EventBusManager, type EventSubscription } from "../../net/manager/EventBusManager";
import { GroupManageView } from "../../watchlist-entry/GroupManageView";

/** The card shows at most this many plates. */
export const MAX_PLATES = 6;

/** The member entry of a riser's member list for the plate: "plateCode:SH.600000,SZ.000001". */
function memberEntry(riser: DailyEntity, plateCode: string): string | null {
  const entries = riser.metaData;
  if (entries.length === 1) return entries[0];
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].startsWith(plateCode)) return entries[i];
  }
  return null;
}

/** The members of the entry that the dictionary knows, with their market values. */
function knownMembers(entry: string): BkDetailStockEntity[] {
  const colon = entry.indexOf(":");
  if (colon < 0) return [];
  const found: BkDetailStockEntity[] = [];
  for (const member of entry.slice(colon + 1).split(",")) {
    const market = member.slice(0, 2);
    const code = member.slice(3);
    const known = DailyModel.getInstance().searchByExact(market, code);
    if (known === null) continue;
    const row = new BkDetailStockEntity();
    row.name = known.name ?? "";
    row.code = code;
    row.market = market;
    row.lastClose = known.preClose ?? 0;
    row.price = known.curClose ?? 0;
    row.percent = 0;
    row.marketValue = MarketValueModel.instance.searchMarketValue(member);
    found.push(row);
  }
  return found;
}

/** The first member of the largest market value: among equals the first one leads. */
function largest(members: readonly BkDetailStockEntity[]): BkDetailStockEntity | null {
  let best: BkDetailStockEntity | null = null;
  for (const m of members) if (best === null || m.marketValue > best.marketValue) best = m;
  return best;
}

/**
 * The hot plates card's model: the first plate push of the exchange page that names at least one
 * market-value leader, kept as a snapshot for the life of the home tab, with that push's leader
 * prices asked once. Until such a push it keeps listening and shows whatever each push brought.
 */
export class HotPlateModel<S extends AnyAppState = AnyAppState> extends AppModel<S> {
  /** The plate the tab bar marks and the carousel shows. */
  selectedIndex = 0;
  subscription: EventSubscription | null = null;
  plates: DailyEntity[] = [];
  /** Plate code to its leading riser. */
  leaders = new Map<string, DailyEntity>();
  /** Per plate, in plate order: its member of the largest market value, or null. */
  valueLeaders: (BkDetailStockEntity | null)[] = [];
  shCodes: string[] = [];
  szCodes: string[] = [];
  private _chooseSql: ChooseSql | null = null;

  constructor(appState?: S | null) {
    super();
    if (appState) this.create(appState);
  }

  override create(appState: S): void {
    this.selectedIndex = 0;
    this.plates = [];
    this.leaders = new Map();
    this.valueLeaders = [];
    super.create(appState);
    this._init();
  }

  _init(): void {
    this.subscription = EventBusManager.instance.listener(HotPlateUpdateEntity, (e) => this.onUpdate(e));
    this._chooseSql = this.tableFor(AppGlobal.instance.userId);
  }

  /**
   * The signed-in user's watchlist table. It follows the user: an add after a login or a logout
   * goes to the tables of whoever is signed in then, not of whoever was at start.
   */
  get chooseSql(): ChooseSql | null {
    const user = AppGlobal.instance.userId;
    if (this._chooseSql === null || this._chooseSql.userId !== user) this._chooseSql = this.tableFor(user);
    return this._chooseSql;
  }

  private tableFor(userId: string | null): ChooseSql | null {
    try {
      return ChooseSql.create(WatchlistKind.normal, userId ?? "");
    } catch (error) {
      LogUtils.log(this.tag, `watchlist table: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  onUpdate(entity: HotPlateUpdateEntity): void {
    LogUtils.log(this.tag, "HotPlateModel:update");
    this.plates = entity.plates.slice(0, MAX_PLATES);
    this.leaders = entity.leaders;
    this.valueLeaders = [];
    this.shCodes = [];
    this.szCodes = [];
    for (const plate of this.plates) {
      const leader = this.valueLeaderOf(plate);
      this.valueLeaders.push(leader);
      if (leader === null) continue;
      if (leader.market === "SH") this.shCodes.push(leader.code);
      else this.szCodes.push(leader.code);
    }
    BkModel.requestPrices(this.shCodes, this.szCodes, (prices) => {
      this.setPrice(prices);
      this.notify();
    });
    if (this.valueLeaders.some((l) => l !== null)) {
      this.subscription?.cancel();
      this.subscription = null;
    }
    if (this.selectedIndex >= this.plates.length) this.selectedIndex = 0;
    this.notify();
  }

  private valueLeaderOf(plate: DailyEntity): BkDetailStockEntity | null {
    const riser = this.leaders.get(plate.code);
    if (riser === undefined) return null;
    const entry = memberEntry(riser, plate.code);
    return entry === null ? null : largest(knownMembers(entry));
  }

  /** Prices by key ("SH.600000"): the first leader of each code takes its price and, from it, its change. */
  setPrice(prices: ReadonlyMap<string, unknown>): void {
    for (const [key, value] of prices) {
      if (typeof value !== "number") continue;
      const code = key.slice(3);
      const leader = this.valueLeaders.find((l) => l !== null && l.code === code);
      if (leader == null) continue;
      leader.price = value;
      if (leader.lastClose !== 0 && value !== 0) leader.percent = (value - leader.lastClose) / leader.lastClose;
    }
  }

  /** The pager's watchlist button: adds to or removes from the signed-in user's default groups. */
  onAddChoose(stock: DailyEntity, showSuccess: boolean): void {
    const stockHelper = this.chooseSql ?? undefined;
    GroupManageView.onAddChoose(stock, this.context, showSuccess, { stockHelper }).catch((error: unknown) =>
      LogUtils.log(this.tag, `onAddChoose: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  onSwitchPlateType(index: number): void {
    this.selectedIndex = index;
    this.notify();
  }

  /**
   * The securities of the keys that the dictionary holds, in order, and the start index shifted
   * past the ones left out (a tapped entry that is missing starts at the next one kept).
   */
  static listOf(markets: readonly string[], codes: readonly string[], index: number): [DailyEntity[], number] {
    const list: DailyEntity[] = [];
    let before = 0;
    for (let i = 0; i < codes.length; i++) {
      const known = DailyModel.getInstance().allStock.get(createKey(markets[i], codes[i]));
      if (known === undefined) continue;
      if (i < index) before++;
      list.push(known);
    }
    return [list, Math.min(before, Math.max(0, list.length - 1))];
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }
}
