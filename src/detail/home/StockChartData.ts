import type { CyqSrcEntity } from "../../chart/chips/CyqSrcEntity";
import type { AverageType } from "../../chart/entity/AverageType";
import { AxisType } from "../../chart/entity/AxisType";
import type { KLineEntity } from "../../chart/entity/KLineEntity";
import { SecondaryState } from "../../chart/entity/SecondaryState";
import type { TDrawItem } from "../../chart/entity/TDrawItem";
import { WeightType } from "../../chart/entity/WeightType";
import { StockIndexUtils } from "../../chart/settings/StockIndexUtils";
import { StockType } from "../../chart/utils/StockType";
import type { CompanyType } from "../../company/CompanyType";
import type { FinancialMeta } from "../../company/FinancialMetaDelegate";
import type { ChooseSql } from "../../foundation/db/ChooseSql";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { TradeType } from "../../foundation/entity/TradeType";
import type { AnyAppState } from "../../foundation/page/AppState";
import { RequestModel } from "../../foundation/page/RequestModel";
import type { EventSubscription } from "../../net/manager/EventBusManager";
import type { SimpleStockPreModel } from "../chart/SimpleStockPreModel";
import type { FsDealEntity } from "../entity/FsDealEntity";
import type { ImportEvent } from "../entity/ImportEvent";
import { TopInfoEntity } from "../entity/TopInfoEntity";
import type { TradeEntity } from "../entity/TradeEntity";
import { padBook } from "./chartRecords";
import type {
  AnnounceTabModel,
  ChooseCallback,
  FinancialTabModel,
  MineTabModel,
  MoneyTabModel,
  PlateDetailModel,
  ProfileTabModel,
  SearchCallback,
} from "./DetailFactory";

export interface StockChartModelOptions {
  /** `clear` also empties the task queue (command 50). */
  clearTasksWhenDispose?: boolean;
  /** Hears `isLandscape` at every redraw. */
  notifyListCb?: ((isLandscape: boolean) => void) | null;
}

/**
 * What the detail screen of one security shows: the security and its classes, the records of its
 * quote tasks, the chart state, the header record and the content models. The screens read and
 * set it on `StockChartModel`, whose parts fill it.
 *
 * Units: `kData` (day candles) is in 100-share lots and 10,000 yuan as the candle data set keeps
 * them; the intraday series, deals, book and header figures are in shares and yuan.
 */
export class StockChartData<S extends AnyAppState = AnyAppState> extends RequestModel<S> {
  dailyEntity: DailyEntity;
  /** The mini index chart's model, for an ordinary stock. */
  simpleStockPreModel: SimpleStockPreModel | null = null;
  /** The content-tab models and the plate detail; absent while their maker is not registered. */
  moneyModel: MoneyTabModel | null = null;
  profileModel: ProfileTabModel | null = null;
  announceListModel: AnnounceTabModel | null = null;
  financialListModel: FinancialTabModel | null = null;
  mineModel: MineTabModel | null = null;
  bkModel: PlateDetailModel | null = null;
  /** Set by the portrait page; not read here. */
  scrollController: unknown = null;
  removeFromGroupSubscription: EventSubscription | null = null;
  fsIndexSubscription: EventSubscription | null = null;
  chooseSql: ChooseSql | null = null;
  readonly searchCallback: SearchCallback | null;
  readonly chooseCallback: ChooseCallback | null;
  readonly userId: string;
  readonly plateMatchMap: Map<string, DailyEntity>;
  /** Day candles as answered and pushed. */
  kData: KLineEntity[] = [];
  /** The intraday series on the trading-minute grid. */
  fsData: KLineEntity[] = [];
  /** The series of the current chart page with its indicators. */
  displayData: KLineEntity[] = [];
  /** Float-share rows of an index-like security. */
  floatQuantityData: TDrawItem[] = [];
  /** The latest deals, oldest first, at most 100. */
  fsDealData: FsDealEntity[] = [];
  fsBuyList: TradeEntity[] = [];
  fsSaleList: TradeEntity[] = [];
  axisType: AxisType = AxisType.LOG;
  weightType: WeightType = WeightType.weight;
  averageType: AverageType | null = StockIndexUtils.getAverage();
  isLandscape = false;
  scrollX = 0.0;
  scaleX = 1.0;
  /** 0 intraday, 1 day, 2 week, 3 month, 4 quarter, 5 year candles. */
  curPage = 0;
  selectedEntity: KLineEntity | null = null;
  /** 0 profile, 1 fund flow, 2 risk sweep, 3 announcements, 4 financials. */
  midTabIndex = 0;
  /** K-line event markers, latest first. */
  importEvents: ImportEvent[] = [];
  readonly clearTasksWhenDispose: boolean;
  isOpenCyq: boolean = StockIndexUtils.isOpenCyq();
  cyqSrcEntity: CyqSrcEntity | null = null;
  showEnvelope = true;
  topInfoEntity: TopInfoEntity = TopInfoEntity.fresh();
  showMoreInfo = false;
  notifyListCb: ((isLandscape: boolean) => void) | null;
  onRequestFinish: (() => void) | null = null;
  companyType: CompanyType | null = null;
  /** The financial-statement metadata of `companyType`, once both are known. */
  financialMeta: FinancialMeta | null = null;
  secondaryStates: SecondaryState[] = [SecondaryState.VOL];
  secondarySlots: SecondaryState[] = [SecondaryState.VOL, SecondaryState.VOL, SecondaryState.VOL, SecondaryState.VOL];
  /** Steps whenever `displayData` is recomputed, so that views redraw only a changed chart. */
  displayRevision = 0;

  constructor(
    dailyEntity: DailyEntity,
    searchCallback: SearchCallback | null,
    chooseCallback: ChooseCallback | null,
    userId: string,
    plateMatchMap: Map<string, DailyEntity>,
    options: StockChartModelOptions = {},
  ) {
    super();
    this.dailyEntity = dailyEntity;
    this.searchCallback = searchCallback;
    this.chooseCallback = chooseCallback;
    this.userId = userId;
    this.plateMatchMap = plateMatchMap;
    this.clearTasksWhenDispose = options.clearTasksWhenDispose ?? true;
    this.notifyListCb = options.notifyListCb ?? null;
  }

  // ---- the security ----

  get market(): string {
    return this.dailyEntity.market ?? "";
  }

  get code(): string {
    return this.dailyEntity.code ?? "";
  }

  get isEtf(): boolean {
    const name = this.dailyEntity.name;
    if (name == null || name.length < 3) return false;
    return name.includes("ETF") || this.code.startsWith("1") || this.code.startsWith("5");
  }

  /** Indices, plates, funds and ETFs: no stock information, company type or content tabs. */
  get isIndexStock(): boolean {
    return (
      StockType.isIndex(this.market, this.code) || this.isBk || StockType.isFund(this.market, this.code) || this.isEtf
    );
  }

  get hasSimpleFs(): boolean {
    return !this.isIndexStock && !StockType.isFund(this.market, this.code);
  }

  get isBk(): boolean {
    return this.market === "BK";
  }

  /** The sell side, best first, padded with empty levels to five. */
  get fsSaleData(): TradeEntity[] {
    return padBook(this.fsSaleList, TradeType.sale);
  }

  /** The buy side, best first, padded with empty levels to five. */
  get fsBuyData(): TradeEntity[] {
    return padBook(this.fsBuyList, TradeType.buy);
  }

  /** The raw series of the current chart page. */
  getCurTypeData(): KLineEntity[] {
    return this.curPage !== 0 ? this.kData : this.fsData;
  }
}
