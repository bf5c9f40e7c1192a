import type { ReactNode } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { AppState } from "../../foundation/page/AppState";
import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import type { ChooseCallback, SearchCallback } from "../home/DetailFactory";
import { StockChartModel } from "../home/StockChartModel";
import { TitleWidget } from "../widget/TitleWidget";
import { DetailLayout } from "./DetailLayout";

/** What the detail page of one security is opened with (route "StockChartPage"). */
export interface StockChartPageProps {
  dailyEntity: DailyEntity;
  /** The search icon's action; called without a context. */
  searchCallback?: SearchCallback | null;
  chooseCallback?: ChooseCallback | null;
  /** The signed-in user's id; none for an anonymous user. */
  userId?: string | null;
  plateMatchMap?: Map<string, DailyEntity>;
}

/** The app bar's search icon: 17 x 18, white by night, with 10 around it. */
export function searchAction(onTap: () => void): ReactNode {
  return (
    <TouchCallBack key="search" onTap={onTap} testId="detail-search">
      {ImageFactory.createSearch(isDayMode() ? BVColors.bv_color_black_33 : BVColors.white, { padding: 10 })}
    </TouchCallBack>
  );
}

/** The detail pages' app bar: white by day, the night background by night, the security as title. */
export function detailAppBar(
  state: AppState,
  security: DailyEntity | null,
  onSearch: () => void,
  onBack: (() => void) | null,
): ReactNode {
  const title = (
    <TitleWidget title={security?.name ?? ""} code={security?.code ?? ""} market={security?.market ?? ""} />
  );
  return BVAppBarUtils.createAppBar(
    [searchAction(onSearch)],
    isDayMode() ? BVColors.white : BVColors.bg_night,
    state,
    title,
    { onBack },
  );
}

/**
 * The detail page of one security: the portrait layout under an app bar, or the landscape layout
 * on the whole screen while the model is in landscape. The back actions first return from
 * landscape to portrait; the page asks for its data when it opens and again when the connection
 * comes back while it is on top.
 */
export class StockChartPageState extends AppState<StockChartPageProps, StockChartModel> {
  dailyEntity!: DailyEntity;

  buildModel(): StockChartModel {
    const p = this.bvWidget;
    return StockChartModel.create(
      this,
      p.searchCallback ?? null,
      p.chooseCallback ?? null,
      p.userId ?? "",
      p.plateMatchMap ?? new Map(),
      p.dailyEntity,
    );
  }

  override initState(): void {
    super.initState();
    this.dailyEntity = this.bvWidget.dailyEntity;
    void this.model.requestData();
  }

  build(): ReactNode {
    return this.createScaffold(this.createChartView(), {
      appBar: this.createAppBar(isDayMode()),
      onWillPop: () => {
        this.onClose();
        return false;
      },
    });
  }

  createAppBar(_day: boolean): ReactNode {
    if (this.model.isLandscape) return null;
    return detailAppBar(
      this,
      this.model.dailyEntity,
      () => this.bvWidget.searchCallback?.(),
      () => this.onClose(),
    );
  }

  createChartView(): ReactNode {
    return (
      <DetailLayout
        model={this.model}
        chooseCallback={this.bvWidget.chooseCallback ?? null}
        searchCallback={this.bvWidget.searchCallback ?? null}
        background={css(BVTheme.getColor("background"))}
      />
    );
  }

  /** In landscape back to portrait; otherwise the page closes. */
  onClose(): void {
    if (this.model.isLandscape) this.model.onSwitchOrientation();
    else this.pop();
  }

  override onNetErr(error: ErrorEntity | null): void {
    super.onNetErr(error);
    if (!this.isCurPage() || this.model === undefined) return;
    if (error === null) void this.model.requestData();
    else this.model.onErr(error);
  }

  override onDestroy(): void {
    super.onDestroy();
    this.model.clear();
  }
}

export function StockChartPage(props: StockChartPageProps) {
  return useStateView(() => new StockChartPageState(), props);
}
