/*
 * Builds one row per leaf plate and fills its columns as separate quote answers arrive, each
 * handler writing values into the row's indexValues under the column's title. The constructor
 * indexes the stocks, start creates the rows and pushes them once bare, then _request issues the
 * independent subscriptions. Two answers lead to further requests: closes ask for the period base
 * closes, and swing data asks for turnover. Stock answers land in stockMap, from which _calc works
 * out the member columns of each plate. Handlers report the columns they touched to _send, which
 * posts the rows only when the shown column is among them.
 */
import { textOrNull } from "../../../../common/textOf";
import { DailyEntity } from "../../../../foundation/entity/DailyEntity";
import { IndexValue } from "../../../../foundation/entity/IndexValue";
import type { PlateEntity } from "../../../../foundation/entity/PlateEntity";
import { PLATE_RANK_TITLES } from "../../../../foundation/entity/plateRankTitles";
import type { ResponseEntity } from "../../../../net/utils/entity/ResponseEntity";
import type { MessageEndpoint } from "../../../../platform/worker/WorkerHandle";
import { currentRuntime } from "../../../currentRuntime";
import { IndexTypeValue } from "../../../manage/index/IndexTypeValue";
import { PlateIndexType } from "../../../manage/index/PlateIndexType";
import { StockManager } from "../../../manage/stock/StockManager";
import type { QuoteWorkerRuntime } from "../../../QuoteWorkerRuntime";
import { num } from "../../commandValues";
import { ReportDaysModel } from "../../custom/ReportDaysModel";
import { IsolateBasicModel } from "../../IsolateBasicModel";
import type { FieldValues } from "../../SweetModel";
import type { FinanceMagicEntity } from "./FinanceMagicEntity";
import { parseInflows, plateInflow } from "./FinanceMagicModel";
import { PlateIncomeModel } from "./PlateIncomeModel";
import { PlatePeriod } from "./PlatePeriod";
import { leafPlates, type PlateTree, plateTreeOf } from "./plateTree";
import { addCodesOnce } from "./requestCodes";

export const PLATE_RANK_COMMAND = 60;

/**
 * Each column is an index into titles, and each period is asked for and finished on its own.
 */
const PERIODS = [
  { period: PlatePeriod.week, column: 6, kind: PlateIndexType.week },
  { period: PlatePeriod.month, column: 7, kind: PlateIndexType.month },
  { period: PlatePeriod.year, column: 8, kind: PlateIndexType.year },
] as const;

/** Highest rise first; securities without one (no price yet) last. */
function byRiseDesc(a: DailyEntity, b: DailyEntity): number {
  // Two missing rises compare equal and a single missing one goes last, so the result stays
  // consistent for sort and no null reaches the subtraction.
  const x = a.getRise();
  const y = b.getRise();
  if (x === null || y === null) return x === null ? (y === null ? 0 : 1) : -1;
  return y - x;
}

/**
 * The plate ranking page: fourteen columns for every leaf plate of a family, kept from live and
 * one-shot subscriptions on the plates, on all Shanghai and Shenzhen stocks and on one index,
 * pushed whenever the column the page shows changes.
 */
export class PlateSimpleRankModel extends IsolateBasicModel {
  static readonly titles: readonly string[] = PLATE_RANK_TITLES;

  readonly plateType: unknown;
  /**
   * Index into titles of the column the page shows; _send compares changed columns against it.
   */
  readonly indexOfTitles: number;
  readonly compareIndexStock: DailyEntity;
  readonly rows: DailyEntity[] = [];
  readonly plateMap = new Map<string, PlateEntity>();
  /**
   * Holds the same row objects as rows, by key. Lookups go through it because rows is re-sorted on
   * each close answer, so positions do not last.
   */
  private readonly rowMap = new Map<string, DailyEntity>();
  /**
   * Holds the manager's own entry for a stock where there is one, so limit prices, flags and
   * closes written here land on that object.
   */
  readonly stockMap = new Map<string, DailyEntity>();
  readonly shCodes: string[] = [];
  readonly szCodes: string[] = [];
  /**
   * Filled from both markets' answers, since one plate can hold stocks of each.
   */
  readonly inflows = new Map<string, FinanceMagicEntity>();
  up: number | null = null;
  dn: number | null = null;
  same: number | null = null;
  /**
   * Number of rows rising more than the index, counted from zero; null until the first close
   * answer. The page receives it plus one.
   */
  indexInRank: number | null = null;
  /**
   * Periods whose bases have been answered, even with an empty answer; they are not asked again.
   */
  private readonly periodDone = new Set<string>();
  /** Periods whose base closes are asked for and not answered yet: asked once, not per close answer. */
  private readonly periodAsked = new Set<string>();
  private readonly tree: PlateTree;

  constructor(
    type: unknown,
    indexOfTitles: number,
    compareIndexStock: DailyEntity,
    port: MessageEndpoint | null,
    id: number | null,
    command: number = PLATE_RANK_COMMAND,
    runtime: QuoteWorkerRuntime = currentRuntime(),
    tree: PlateTree = plateTreeOf(runtime),
  ) {
    super(port, id, command, runtime);
    this.plateType = type;
    this.indexOfTitles = indexOfTitles;
    this.compareIndexStock = compareIndexStock;
    this.tree = tree;
    const manager = StockManager.of(runtime);
    for (const [list, codes] of [
      [manager.shStocks, this.shCodes],
      [manager.szStocks, this.szCodes],
    ] as const) {
      for (const given of list) {
        const key = given.getKey();
        // A stock listed twice is kept once, so its code goes into the request once.
        if (this.stockMap.has(key)) continue;
        this.stockMap.set(key, manager.stockMap.get(key) ?? given);
        codes.push(given.code);
      }
    }
  }

  /**
   * With no family root or no leaves nothing is requested and nothing is pushed.
   */
  start(): void {
    const leaves = leafPlates(this.tree, this.plateType, true);
    if (leaves === null) return;
    for (const leaf of leaves) {
      this.plateMap.set(leaf.getKey(), leaf);
      // The row's key has to equal the leaf's key, because the handlers find the plate through
      // row.getKey().
      const row = DailyEntity.create(leaf.code, "BK", { name: leaf.name, preClose: leaf.preClose });
      // The map must exist before any answer arrives: _value and _typeValue use optional chaining
      // and would silently drop their values without it.
      row.indexValues = new Map();
      this.rows.push(row);
      this.rowMap.set(row.getKey(), row);
    }
    if (this.rows.length === 0) return;
    // Shows the plate names at once, in tree order, before any quote has arrived.
    this._send([this.indexOfTitles]);
    this._request();
  }

  private get rowCodes(): string[] {
    // Follows the current sort order, which is harmless because answers are matched by key, not by
    // position.
    return this.rows.map((r) => r.code);
  }

  /**
   * An arrow field keeps this bound when it is handed over as a callback. The codes it collects
   * are sent with each push.
   */
  private keep = (code: number): void => addCodesOnce(this.requestCodes, [code]);

  private _request(): void {
    this._requestUp();
    this._requestInFinance();
    this._requestHs();
    this._requestSwing();
    this._requestIndexStock();
    this._requestCurCloseAndPreClose(this.rowCodes);
    this._requestFundHold();
  }

  /**
   * The title serves as the map key as well as the value's own title, so a later answer for the
   * same column replaces the earlier value.
   */
  private _value(row: DailyEntity, column: number, value: number | null, unit: string): void {
    const title = PlateSimpleRankModel.titles[column];
    row.indexValues?.set(title, new IndexValue(value, "", unit, title));
  }

  private _typeValue(row: DailyEntity, column: number, value: IndexTypeValue, unit: string): void {
    const title = PlateSimpleRankModel.titles[column];
    value.unit = unit;
    value.title = title;
    row.indexValues?.set(title, value);
  }

  /** One live subscription on all Shanghai stocks, then one on all Shenzhen stocks. */
  private _requestAllStocks(
    meta: number,
    fields: number[],
    callback: (values: FieldValues[], market: "SH" | "SZ") => void,
  ): void {
    for (const [market, codes] of [
      ["SH", this.shCodes],
      ["SZ", this.szCodes],
    ] as const) {
      this.sweetModel.requestStocks(market, codes, (values) => callback(values, market), meta, fields, this.keep);
    }
  }

  private _requestUp(): void {
    // Nothing is recalculated or pushed here: limit prices and flags reach column 3 at the next
    // _calcAll, which a close or swing answer triggers.
    this._requestAllStocks(10035, [1, 2], (values) => {
      const flags = values[0];
      // The answer's maps follow the order of the requested fields, so index 0 holds the flags and
      // index 1 the limit prices. Stocks are taken from the limit prices.
      for (const [key, limitUp] of values[1] ?? []) {
        const entry = this.stockMap.get(key);
        if (entry === undefined) continue;
        entry.limitUpPrice = num(limitUp);
        const flag = flags?.get(key);
        entry.priceFlag = textOrNull(flag);
      }
    });
  }

  private _requestHs(): void {
    this._requestAllStocks(1, [1], (values) => {
      for (const [key, close] of values[0] ?? []) {
        const entry = this.stockMap.get(key);
        // A close that is not a number leaves the previous one in place.
        if (entry !== undefined && typeof close === "number") entry.curClose = close;
      }
      this._calcAll();
    });
  }

  private _requestSwing(): void {
    this.sweetModel.requestStocks(
      "BK",
      this.rowCodes,
      (values) => {
        const [volumes, amounts, highs, lows] = values;
        // A push carries the values that changed; a plate keeps the others.
        for (const [key, high] of highs ?? []) {
          const plate = this.plateMap.get(key);
          if (plate === undefined) continue;
          plate.volume = num(volumes?.get(key)) ?? plate.volume;
          plate.amount = num(amounts?.get(key)) ?? plate.amount;
          const low = num(lows?.get(key));
          const pre = plate.preClose;
          // A previous close of 0 gives no swing rather than an infinite one.
          if (pre != null && pre !== 0 && typeof high === "number" && low !== null) {
            // With a high of 1050, a low of 1020 and a previous close of 1000 the swing is 30 *
            // 100 / 1000 = 3 percent.
            plate.amplitude = ((high - low) * 100) / pre;
          }
        }
        this._calcAll();
        // Has to follow the loop above, because turnover divides the volume just stored on the
        // plate.
        this._requestHSL();
      },
      2,
      [2, 3, 5, 6],
      this.keep,
    );
  }

  /** Turnover and float market value; asked again after every swing answer. */
  private _requestHSL(): void {
    // An empty answer is asked again under a new code: every code of this call is remembered.
    const asked: number[] = [];
    this.sweetModel.requestStocks(
      "BK",
      this.rowCodes,
      (values) => {
        // Answered one-shot codes leave the list, which would otherwise grow with every swing push.
        for (const code of asked) this._forget(code);
        const [floats, floatValues] = values;
        for (const [key, float] of floats ?? []) {
          const plate = this.plateMap.get(key);
          const row = this._rowOf(key);
          if (plate === undefined || row === null) continue;
          // Example: a volume of 5,000,000 shares and a float of 10,000 (100 million shares) give
          // 5,000,000 / 10,000 / 100 = 5 percent. A missing or zero float gives 0 instead of a
          // division by zero.
          const f4 = num(float);
          // Volume in shares over float shares in 10,000 shares is the percent times 100.
          this._value(row, 9, f4 !== null && f4 !== 0 ? (plate.volume ?? 0) / f4 / 100 : 0.0, "%");
          // The answer counts in units of 10,000, so 12.5 becomes 125,000; a missing value is
          // shown as 0.
          this._value(row, 13, (num(floatValues?.get(key)) ?? 0) * 10000, "");
        }
        // Naming the shown column itself makes this push go out whichever column the page is on.
        this._send([9, 13, this.indexOfTitles]);
      },
      10096,
      [4, 6],
      (code) => {
        // The code goes into both lists: asked lets the answer remove it again, and requestCodes
        // lets the page end it while it is still open.
        asked.push(code);
        this.keep(code);
      },
    );
  }

  private _forget(code: number): void {
    // Without the check a code already gone would give -1, and splice would remove the last code
    // in the list.
    const i = this.requestCodes.indexOf(code);
    if (i >= 0) this.requestCodes.splice(i, 1);
  }

  private _rowOf(key: string): DailyEntity | null {
    return this.rowMap.get(key) ?? null;
  }

  /** Every row's member columns, one push for the whole pass. */
  private _calcAll(): void {
    let written = false;
    // _calc stands before the || on purpose: the other way round, the first row written would
    // short-circuit the rest and leave them uncalculated.
    for (const row of this.rows) written = this._calc(row) || written;
    if (written) this._send([2, 3, 5, 10, 11]);
  }

  /** Ranks a plate's members and writes its member columns; false when nothing was written. */
  private _calc(row: DailyEntity): boolean {
    const plate = this.plateMap.get(row.getKey());
    // A plate without members keeps its member columns unset, including swing, volume and amount.
    if (plate === undefined || plate.stocks.length === 0) return false;
    let rising = 0;
    let falling = 0;
    let limitUp = 0;
    for (const member of plate.stocks) {
      const entry = this.stockMap.get(member.getKey()) ?? null;
      // Live answers are written to the stockMap entries, so each pass brings them over to the
      // plate's members. A member without an entry is reset to null rather than keeping an old
      // price.
      member.curClose = entry?.curClose ?? null;
      member.priceFlag = entry?.priceFlag ?? null;
      member.limitUpPrice = entry?.limitUpPrice ?? null;
      // A member without a rise counts as 0 and so joins neither the rising nor the falling count.
      member.rise = member.getRise() ?? 0;
      if (member.rise > 0) rising++;
      else if (member.rise < 0) falling++;
      // Either condition is enough: a close at or above the limit price, or a previous close of at
      // most 0.01. The flag "R" then excludes the member from the count.
      const atLimit =
        (member.limitUpPrice != null && member.curClose != null && member.curClose >= member.limitUpPrice) ||
        (member.preClose != null && member.preClose <= 0.01);
      if (member.priceFlag !== "R" && atLimit) limitUp++;
    }
    // Sorts the plate's own list in place. The comparison calls getRise() rather than reading
    // member.rise, where a missing price has become 0 and would rank above falling stocks.
    plate.stocks.sort(byRiseDesc);
    const leader = plate.stocks[0];
    const leaderRise = leader.getRise();
    // Missing rises sort last, so a null here means no member has one; the row keeps whatever it
    // showed before.
    if (leaderRise === null) return false;
    // The rise is a fraction: 0.0523 is stored as 5.23 percent, together with the leading stock's
    // name.
    this._typeValue(row, 2, IndexTypeValue.create(leaderRise * 100, PlateIndexType.LingZhangGu, leader.name), "%");
    // The value itself stays null; the three counts carry the content of this column.
    const spread = IndexTypeValue.create(null, PlateIndexType.ZhangDieFenBu, null);
    spread.riseCount = rising;
    spread.fallCount = falling;
    spread.limitUpCount = limitUp;
    this._typeValue(row, 3, spread, "个涨停");
    this._value(row, 5, plate.amplitude, "%");
    // Shares in the data, lots (手) on the screens.
    this._value(row, 10, plate.volume === null ? null : plate.volume / 100, "");
    this._value(row, 11, plate.amount, "");
    return true;
  }

  private _requestCurCloseAndPreClose(codes: string[]): void {
    this.sweetModel.requestStocks(
      "BK",
      codes,
      (values) => {
        const closes = values[0] ?? new Map<string, unknown>();
        // Counted afresh over all rows for each answer, because a push may name only some plates
        // while the totals cover every plate with a known change.
        let up = 0;
        let dn = 0;
        let same = 0;
        for (const row of this.rows) {
          // A push carries the closes that changed: a plate keeps its close until a new one comes,
          // so that its price, its change and its colour always go together.
          const close = num(closes.get(row.getKey()));
          if (close !== null) row.curClose = close;
          // A plate that has never had a close is neither written nor counted.
          if (row.curClose === null) continue;
          this._value(row, 0, row.curClose, "");
          const rise = row.getRise();
          row.rise = rise ?? 0;
          if (rise === null || row.preClose === null || row.preClose === 0) continue;
          // The counters count the signs of the changes as the column shows them, to 2 decimals.
          const change = ((row.curClose - row.preClose) * 100) / row.preClose;
          this._value(row, 1, change, "%");
          // With a previous close of 1000, a close of 1000.04 is a change of 0.004 percent, which
          // rounds to 0 and counts as unchanged; 1000.06 gives 0.006, rounds to 1 and counts as
          // up.
          const shown = Math.round(change * 100);
          if (shown > 0) up++;
          else if (shown < 0) dn++;
          else same++;
        }
        this.up = up;
        this.dn = dn;
        this.same = same;
        // Must come before the rank loop, which stops at the first row that does not beat the
        // index.
        this.rows.sort(byRiseDesc);
        const indexRise = this.compareIndexStock.getRise() ?? 0;
        let rank = 0;
        // Rises of 0.03, 0.01 and -0.02 against an index at 0.005 give 2, so the page shows the
        // index in third place. A plate level with the index does not count as above it.
        while (rank < this.rows.length && (this.rows[rank].getRise() ?? 0) > indexRise) rank++;
        this.indexInRank = rank;
        this._send([this.indexOfTitles]);
        // Base closes are asked for only after closes are stored, since _calcRise skips rows
        // without one and an answered period is not asked again.
        this._requestRise();
      },
      2,
      [1],
      this.keep,
    );
  }

  private _requestRise(): void {
    for (const { period, column, kind } of PERIODS) {
      if (this.periodDone.has(period) || this.periodAsked.has(period)) continue;
      const day = PlateIncomeModel.getPeriodDay(period, this.rt);
      // Neither set is marked when the day is unknown, so the next close answer tries this period
      // again.
      if (day === null) continue;
      this.periodAsked.add(period);
      this._requestByDay(day, (bases) => {
        this.periodAsked.delete(period);
        this.periodDone.add(period);
        this._calcRise(bases, column, kind);
      });
    }
  }

  private _requestByDay(day: number, callback: (bases: FieldValues) => void): void {
    this.sweetModel.requestStocks(
      "BK",
      this.rowCodes,
      (values) => callback(values[0] ?? new Map()),
      20001,
      [1],
      this.keep,
      { time: day },
    );
  }

  private _calcRise(bases: FieldValues, column: number, kind: PlateIndexType): void {
    for (const [key, value] of bases) {
      const row = this._rowOf(key);
      const base = num(value);
      // A zero base would divide by zero, and a row without a close has nothing to compare, so
      // both leave the column as it was.
      if (row === null || row.curClose == null || base === null || base === 0) continue;
      // A base of 800 and a close of 840 give 40 * 100 / 800 = 5 percent. The close used is the
      // one held when the base answer arrives.
      this._typeValue(row, column, IndexTypeValue.create(((row.curClose - base) * 100) / base, kind, ""), "%");
    }
    this._send([column, this.indexOfTitles]);
  }

  private _requestIndexStock(): void {
    const index = this.compareIndexStock;
    // Only stores the price, without a push; the next close answer uses it to place the index
    // among the plates.
    this.sweetModel.requestStockly(index.code, [1], index.market, this.keep, (response: ResponseEntity) => {
      // The day's series answers first and pushes add to it: its newest value is the index now
      // (after the close, its last close of the day), not its first minute.
      const data = response.data;
      const prices = Array.isArray(data) && Array.isArray(data[0]) ? (data[0] as unknown[]) : [];
      index.curClose = prices.length === 0 ? null : num(prices[prices.length - 1]);
    });
  }

  private _requestInFinance(): void {
    this._requestAllStocks(57, [1], (values, market) => {
      parseInflows(values, this.inflows);
      // A Shanghai answer only adds to the inflows. The column is written on Shenzhen answers, the
      // second of the two requests, from what both markets have delivered so far.
      if (market !== "SZ") return;
      for (const row of this.rows) {
        const plate = this.plateMap.get(row.getKey());
        if (plate) this._value(row, 4, plateInflow(plate, this.inflows), "");
      }
      this._send([4]);
    });
  }

  private _requestFundHold(): void {
    // The report-day model keeps its own codes: they end with its answers and never reach the page.
    new ReportDaysModel(null, null, 0, this.rt).start("BK", ["XXXXXX"], 10326, [1], 1, (days) => {
      const day = days[0];
      // With no report day there is nothing to ask for, and column 12 stays unset.
      if (day === undefined) return;
      this.sweetModel.requestStocks(
        "BK",
        this.rowCodes,
        (values) => {
          for (const [key, value] of values[0] ?? []) {
            const row = this._rowOf(key);
            if (row !== null) this._value(row, 12, num(value), "");
          }
          this._send([12]);
        },
        10326,
        [1],
        this.keep,
        { time: day },
      );
    });
  }

  private _send(changed: number[]): void {
    // With column 12 shown, a change to column 4 is stored but not posted. The rows go out whole,
    // so it travels with the next push.
    if (!changed.includes(this.indexOfTitles)) return;
    this.send(
      {
        data: this.rows,
        indexInRank: this.indexInRank === null ? null : this.indexInRank + 1,
        up: this.up,
        dn: this.dn,
        same: this.same,
      },
      this.requestCodes,
    );
  }
}
