import type { ReactNode } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { AppState } from "../../foundation/page/AppState";
import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import { css } from "../../toolkit/insets";
import { useStateView } from "../../toolkit/page/useBaseState";
import type { ListPageArgs } from "../home/DetailFactory";
import { StockListChartModel } from "../home/StockListChartModel";
import { BVPageView } from "../widget/BVPageView";
import { TitleWidget } from "../widget/TitleWidget";
import { DetailLayout } from "./DetailLayout";
import { detailAppBar } from "./StockChartPage";

export type StockListChartPageProps = ListPageArgs;

/**
 * The detail pager: the securities of a list one at a time, swiped sideways with wrap-around, over
 * one stock chart model that moves from security to security. It cannot be swiped in landscape,
 * where the back actions return to portrait. Covered by another page it stops following the
 * model's orientation reports, and hears them again when uncovered.
 */
export class StockListChartPageState extends AppState<StockListChartPageProps, StockListChartModel> {
  buildModel(): StockListChartModel {
    const p = this.bvWidget;
    return StockListChartModel.create(
      p.securities,
      p.startIndex,
      this,
      p.searchCallback,
      p.chooseCallback,
      p.userId,
      p.plateMatchMap,
      p.clearTasksWhenDispose,
    );
  }

  override onStart(reason: number): void {
    super.onStart(reason);
    if (reason === 0) this.model.requestWhenCreate();
    this.model.onStart();
  }

  override onStop(): void {
    super.onStop();
    this.model.onStop();
  }

  build(): ReactNode {
    const model = this.model;
    return this.createScaffold(
      <BVPageView
        height="100%"
        pageCount={model.securities.length}
        buildPage={() => this.createChartView()}
        buildNeighbour={(i) => this.createNeighbourView(i)}
        curIndex={model.curIndex}
        onPageChanged={(i) => model.onSwitchPage(i)}
        canSwipe={!model.isLandscape}
      />,
      {
        appBar: this.createAppBar(),
        onWillPop: () => {
          this.onClose();
          return false;
        },
      },
    );
  }

  createAppBar(): ReactNode {
    if (this.model.isLandscape) return null;
    return detailAppBar(this, this.model.curStock, () => this.bvWidget.searchCallback?.(this.context), null);
  }

  /** Every page is the layout of the one shared chart model. */
  createChartView(): ReactNode {
    const chart = this.model.chartModel;
    const background = css(ModeColor.getColorForWhiteBlack());
    if (chart === null) return <div style={{ width: "100%", height: "100%", background }} />;
    return (
      <DetailLayout
        model={chart}
        chooseCallback={this.bvWidget.chooseCallback}
        searchCallback={this.bvWidget.searchCallback}
        background={background}
      />
    );
  }

  createNeighbourView(index: number): ReactNode {
    return <PagerNeighbour security={this.model.securities[index] ?? null} />;
  }

  /** In landscape back to portrait; otherwise the pager closes. */
  onClose(): void {
    if (this.model.isLandscape) this.model.chartModel?.onSwitchOrientation();
    else this.pop();
  }

  override onNetErr(error: ErrorEntity | null): void {
    super.onNetErr(error);
    if (!this.isCurPage() || this.model === undefined) return;
    if (error === null) this.model.onReconnected();
    else this.model.onErr(error);
  }

  override onDestroy(): void {
    super.onDestroy();
    this.model.chartModel?.clear();
  }
}

/** A neighbour while it is dragged into view: its name and code on the page's background. */
export function PagerNeighbour({ security }: { security: DailyEntity | null }) {
  return (
    <div
      data-testid="pager-neighbour"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        paddingTop: 20,
        background: css(ModeColor.getColorForWhiteBlack()),
      }}
    >
      <TitleWidget title={security?.name ?? ""} code={security?.code ?? ""} market={security?.market ?? ""} />
    </div>
  );
}

export function StockListChartPage(props: StockListChartPageProps) {
  return useStateView(() => new StockListChartPageState(), props);
}
