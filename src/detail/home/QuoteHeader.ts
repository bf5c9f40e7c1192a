import type { KLineEntity } from "../../chart/entity/KLineEntity";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { chinaDateInt } from "../../lang";
import type { ResponseType } from "../../net/utils/entity/ResponseType";
import { TopInfoEntity } from "../entity/TopInfoEntity";
import type { ChartTasks } from "./chartParts";
import type { ProfileTabModel } from "./DetailFactory";
import { adapterTopInfo, applyDynamicPe, applyPlateInfo, updateInfo } from "./topInfoFigures";

/** The header record of the chart model and what it is taken from. */
export interface QuoteHeaderHost {
  readonly dailyEntity: DailyEntity;
  readonly market: string;
  readonly code: string;
  topInfoEntity: TopInfoEntity;
  readonly fsData: readonly KLineEntity[];
  readonly kData: readonly KLineEntity[];
  readonly onRequestFinish: (() => void) | null;
  /** The profile tab shows the same record. */
  readonly profileModel: ProfileTabModel | null;
  hideLoading(): void;
  notify(): void;
  notifyListeners(): void;
}

/**
 * The quote header's record: replaced by each stock-information answer of a stock, filled from
 * two daily data sets for an index-like security (which has no stock information). The intraday
 * answers keep its day's figures up to date on their way (see `ChartAnswers`).
 */
export class QuoteHeader {
  constructor(
    private readonly host: QuoteHeaderHost,
    private readonly tasks: ChartTasks,
  ) {}

  /**
   * A header record without figures but the previous close the opening list already knew, so
   * the change shows with the first price instead of "--%" until the stock information arrives.
   */
  fresh(): TopInfoEntity {
    const info = TopInfoEntity.fresh();
    info.zuoShou = this.host.dailyEntity.preClose ?? null;
    return info;
  }

  /** The stock information: the new header record, with the day's open, high and low. */
  onInfo(info: TopInfoEntity, _type: ResponseType): void {
    const host = this.host;
    host.topInfoEntity = info;
    host.onRequestFinish?.();
    const day = info.time === null ? null : chinaDateInt(info.time);
    let bar: KLineEntity | undefined = host.fsData[host.fsData.length - 1];
    if (bar === undefined && day !== null) {
      for (let i = host.kData.length - 1; i >= 0 && bar === undefined; i--) {
        if (chinaDateInt(host.kData[i].time ?? 0) === day) bar = host.kData[i];
      }
    }
    adapterTopInfo(info, bar, host.dailyEntity.preClose);
    if (host.profileModel !== null) host.profileModel.topInfoEntity = info;
    host.hideLoading();
    host.notifyListeners();
  }

  /** Shares, market values and ratios of an index-like security, then its dynamic price-earnings ratio. */
  requestPlateInfo(): void {
    const host = this.host;
    host.topInfoEntity.zuoShou = DailyModel.getInstance().searchByExact(host.market, host.code)?.preClose ?? null;
    this.tasks.daily(host.market, host.code, 10096, [2, 3, 4, 5, 6, 10], (maps) => {
      applyPlateInfo(host.topInfoEntity, maps, this.securityKey);
      updateInfo(host.topInfoEntity);
      host.notify();
      this.requestDynamicPe();
    });
  }

  requestDynamicPe(): void {
    const host = this.host;
    this.tasks.daily(host.market, host.code, 10108, [11], (maps) => {
      if (applyDynamicPe(host.topInfoEntity, maps[0], this.securityKey)) host.notify();
    });
  }

  private get securityKey(): string {
    return `${this.host.market}.${this.host.code}`;
  }
}
