import type { ReactNode } from "react";
import { isDayMode } from "../chart/utils/chartMode";
import { AbstractStockDetailModel } from "../detail/home/AbstractStockDetailModel";
import type { MineTabModel } from "../detail/home/DetailFactory";
import { TabRequests } from "../fundamentals/TabRequests";
import { TabStatus } from "../fundamentals/views/TabStatus";
import { RISK_ITEM_COUNT } from "../risk-records/RiskMeterEntity";
import type { BVContext } from "../toolkit/navigator/bvContext";
import type { AbstractContainerComponent } from "./AbstractContainerComponent";
import { buildMineColumn, buildMineHead } from "./MineHead";
import { BasicAspect } from "./sweep/basic/BasicAspect";
import { MessageAspect } from "./sweep/news/MessageAspect";
import { TradeAspect } from "./sweep/trade/TradeAspect";

/**
 * The risk sweep (扫雷), the third content tab of a stock's detail: it loads the aspects' data
 * sets once, and shows the summary head with the gauge, then each aspect with its items. It
 * redraws only through the notify callback of the stock chart model, and lives as long as the
 * detail of its security.
 */
export class MineModel extends AbstractStockDetailModel implements MineTabModel {
  aspects: AbstractContainerComponent[];
  /** True after the head's "展开全部"; its link then reads "收起全部". */
  expandAll: boolean;
  /** The risk items the head says were scanned. */
  scanCount: number;
  /** The aspects' tasks, under this model's own tags. */
  readonly requests: TabRequests;

  constructor(market: string, code: string) {
    super(market, code);
    this.requests = new TabRequests(market, code);
    this.expandAll = false;
    this.scanCount = RISK_ITEM_COUNT;
    this.aspects = [];
    this.init();
  }

  /** The aspects, each shown, in display order. */
  init(): void {
    for (const aspect of [new BasicAspect(this), new MessageAspect(this), new TradeAspect(this)]) {
      aspect.show = true;
      this.aspects.push(aspect);
    }
  }

  /** Asks each aspect for its data sets; a loaded aspect asks nothing. */
  loadData(): void {
    for (const aspect of this.aspects) aspect.loadData();
  }

  /** The abnormal items over the aspects, as the gauge counts them. */
  get abnormalCount(): number {
    return this.aspects.reduce((sum, aspect) => sum + aspect.abnormalCount, 0);
  }

  /** The head's link: opens or closes every item; the aspects stay shown. */
  readonly onExpandAll = (): void => {
    this.expandAll = !this.expandAll;
    for (const aspect of this.aspects) {
      for (const item of aspect.items) item.show = this.expandAll;
    }
    this.notify();
  };

  /**
   * The tab's body: a column of the head and each aspect. Until an aspect has answered, the
   * loading indicator (or the failure text once every aspect was asked in vain) stands alone: the
   * head would read "未见异常" of items not yet judged.
   */
  buildView(context: BVContext): ReactNode {
    if (!this.aspects.some((a) => a.loaded)) {
      const state = this.aspects.every((a) => a.loadState === "failed") ? "failed" : "loading";
      return <TabStatus state={state} onRetry={() => this.loadData()} />;
    }
    return buildMineColumn(
      this.buildHead(context),
      this.aspects.map((aspect) => aspect.buildContent(context)),
    );
  }

  buildHead(_context: BVContext): ReactNode {
    return buildMineHead({
      count: this.abnormalCount,
      scanCount: this.scanCount,
      expandAll: this.expandAll,
      isDay: isDayMode(),
      onExpandAll: this.onExpandAll,
    });
  }
}
