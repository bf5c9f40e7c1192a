import { LogUtils } from "../../common/LogUtils";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { PlateEntity } from "../../foundation/entity/PlateEntity";
import type { SocketMessage } from "../../foundation/task/SocketMessage";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import type { MessageEndpoint } from "../../platform/worker/WorkerHandle";
import { ChartPlateCache } from "../calc/ChartPlateCache";
import { currentRuntime } from "../currentRuntime";
import { IndexManager } from "../manage/index/IndexManager";
import { PlateManager } from "../manage/plate/PlateManager";
import { StockManager } from "../manage/stock/StockManager";
import type { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";
import { list } from "./commandValues";
import { PlateIndexCommander } from "./PlateIndexCommander";
import { StockListCommander } from "./StockListCommander";

const TAG = "HandleStocksCommander";
const TREE_META = 10007;
/** The exchanges whose trees a first login loads, in request order. */
const TREE_MARKETS = ["SH", "SZ"] as const;
const PLATE_KINDS = ["行业板块", "主营板块", "概念板块", "地域板块"] as const;

/** The eight lists cut from one market's classification tree, in their fixed order. */
interface ParsedLists {
  shStocks: DailyEntity[];
  szStocks: DailyEntity[];
  kcCodes: string[];
  plates: PlateEntity[];
  cyCodes: string[];
  shIndexes: DailyEntity[];
  szIndexes: DailyEntity[];
  funds: Map<string, DailyEntity[]>;
}

/**
 * The worker's dispatcher of the list commands, with the market classification lists it loads at
 * a worker's first login. The login path loads both exchanges' trees (meta 10007), in whichever
 * order they are answered, and reports the login only once both are parsed and the plate, index
 * and stock managers have started from them. A login that ended before that asks, on the next
 * login, for the trees still missing. The index and plate commands go to `PlateIndexCommander`,
 * the stock-list commands to `StockListCommander`.
 */
export class HandleStocksCommander {
  static get instance(): HandleStocksCommander {
    return currentRuntime().stocks;
  }

  private _sendPort: MessageEndpoint | null = null;
  readonly shStocks: DailyEntity[] = [];
  readonly szStocks: DailyEntity[] = [];
  readonly kcCodes: string[] = [];
  readonly cyCodes: string[] = [];
  readonly shPlates: PlateEntity[] = [];
  readonly szPlates: PlateEntity[] = [];
  readonly shIndexes: DailyEntity[] = [];
  readonly szIndexes: DailyEntity[] = [];
  readonly fundGroups = new Map<string, DailyEntity[]>();
  /** The exchanges whose tree has been parsed into the lists (each once per worker). */
  private readonly treesTaken = new Set<string>();
  private managersStarted = false;

  constructor(private readonly rt: QuoteWorkerRuntime) {}

  init(port: MessageEndpoint): void {
    this._sendPort = port;
  }

  get hasPort(): boolean {
    return this._sendPort !== null;
  }

  run(message: SocketMessage): void {
    if (PlateIndexCommander.of(this.rt).run(message)) return;
    if (StockListCommander.of(this.rt).run(message)) return;
    LogUtils.log(TAG, `list command not handled here yet: ${message}`);
  }

  /** Stops the list managers. */
  clear(): void {
    StockListCommander.of(this.rt).clear();
    PlateIndexCommander.of(this.rt).clear();
  }

  shCodes(): string[] {
    return this.shStocks.map((e) => e.code);
  }

  szCodes(): string[] {
    return this.szStocks.map((e) => e.code);
  }

  /** Whether the first-login work is done: both trees parsed and the managers started from them. */
  get listsLoaded(): boolean {
    return this.managersStarted;
  }

  /**
   * Loads the trees not parsed yet; once both are (whichever came first), starts the managers and
   * completes the login.
   */
  request(loginMessage: SocketMessage, allStock: Map<string, DailyEntity>): void {
    this.clear();
    const markets = new Map<number, string>();
    const listener = (answer: ResponseEntity) => {
      const market = markets.get(answer.requestCode);
      if (market === undefined) return;
      markets.delete(answer.requestCode);
      // One answer is all a tree request gives.
      this.rt.basic.unRequest(answer.requestCode);
      if (this.treesTaken.has(market)) return;
      this.treesTaken.add(market);
      ChartPlateCache.of(this.rt).cache(market, answer);
      this.take(market, answer, market === "SH" ? this.shPlates : this.szPlates);
      if (markets.size === 0) this.rt.basic.unregister(listener);
      if (TREE_MARKETS.every((m) => this.treesTaken.has(m))) this.startManagers(loginMessage, allStock);
    };
    for (const market of TREE_MARKETS) {
      if (this.treesTaken.has(market)) continue;
      this.rt.client.requestDaily(
        (code) => {
          markets.set(code, market);
          this.rt.basic.register(listener);
        },
        ["XXXXXX"],
        [1, 2, 3],
        market,
        TREE_META,
      );
    }
  }

  private startManagers(loginMessage: SocketMessage, allStock: Map<string, DailyEntity>): void {
    if (!this.managersStarted) {
      PlateManager.of(this.rt).init();
      IndexManager.of(this.rt).init(null, null);
      StockManager.of(this.rt).init();
      this.managersStarted = true;
    }
    this.rt.basic.sendForSuc(loginMessage, allStock, this.shCodes(), this.szCodes(), this.rt.client.currentTradeDay);
  }

  private take(market: string, answer: ResponseEntity, plates: PlateEntity[]): void {
    const parsed = this._parse(market, answer);
    this.shStocks.push(...parsed.shStocks);
    this.szStocks.push(...parsed.szStocks);
    this.kcCodes.push(...parsed.kcCodes);
    plates.push(...parsed.plates);
    this.cyCodes.push(...parsed.cyCodes);
    this.shIndexes.push(...parsed.shIndexes);
    this.szIndexes.push(...parsed.szIndexes);
    for (const [name, funds] of parsed.funds) {
      const known = this.fundGroups.get(name);
      if (known) known.push(...funds);
      else this.fundGroups.set(name, funds);
    }
  }

  _parse(market: string, answer: ResponseEntity): ParsedLists {
    const plates: PlateEntity[] = [];
    for (const kind of PLATE_KINDS) {
      const tree = this.parse10007(kind, market, answer);
      if (tree) plates.push(tree);
    }
    return {
      shStocks: market === "SH" ? this.huShen(market, answer) : [],
      szStocks: market === "SZ" ? this.huShen(market, answer) : [],
      kcCodes: market !== "SZ" ? this.memberCodes("科创板", answer) : [],
      plates,
      cyCodes: market === "SZ" ? this.memberCodes("创业板", answer) : [],
      shIndexes: this.parse10007("沪市指数", "SH", answer)?.stocks ?? [],
      szIndexes: this.parse10007("深市指数", "SZ", answer)?.stocks ?? [],
      funds: this.funds(market, answer),
    };
  }

  private huShen(market: string, answer: ResponseEntity): DailyEntity[] {
    const seen = new Set<string>();
    const out: DailyEntity[] = [];
    for (const code of this.memberCodes(market === "SZ" ? "深证A股" : "上证A股", answer)) {
      if (seen.has(code)) continue;
      seen.add(code);
      out.push(DailyEntity.create(code, market));
    }
    LogUtils.log(TAG, `handlestockscommander _parseToHuShen rsList:${out.length}`);
    return out;
  }

  private funds(market: string, answer: ResponseEntity): Map<string, DailyEntity[]> {
    const groups = new Map<string, DailyEntity[]>();
    const root = this.parse10007("上市基金", market, answer);
    for (const child of root?.children ?? []) {
      for (const fund of child.stocks) {
        const known = this.rt.dailyModel.searchByExact(fund.market, fund.code);
        if (known) {
          fund.name = known.name;
          fund.preClose = known.preClose;
        }
      }
      groups.set(child.name, child.stocks);
    }
    return groups;
  }

  private memberCodes(name: string, answer: ResponseEntity): string[] {
    const rows = list(answer.data);
    const i = list(rows[0]).indexOf(name);
    return i < 0 ? [] : list(list(rows[2])[i]).map(String);
  }

  /** The tree of the named node; its leaves carry their members with the given market. */
  parse10007(name: string, market: string, answer: ResponseEntity): PlateEntity | null {
    const keys = list(answer.key).map(String);
    const rows = list(answer.data);
    const names = list(rows[0]);
    const children = list(rows[1]);
    const members = list(rows[2]);
    const at = names.indexOf(name);
    if (at < 0) return null;
    // A node met again on its own path would loop for ever: a malformed tree ends there.
    const loop = (i: number, level: number, path: Set<number>): PlateEntity => {
      const plate = PlateEntity.create(keys[i] ?? "", level, String(names[i] ?? ""));
      const kids = list(children[i]);
      if (kids.length === 0) {
        plate.stocks = list(members[i]).map((code) => DailyEntity.create(String(code), market));
        return plate;
      }
      for (const kid of kids) {
        const j = keys.indexOf(String(kid));
        if (j < 0 || path.has(j)) continue;
        path.add(j);
        plate.children.push(loop(j, level + 1, path));
        path.delete(j);
      }
      return plate;
    };
    return loop(at, 0, new Set([at]));
  }
}
