/*
 * Builds the chip settings page: one switch for the envelope line, followed by the description of
 * the chip distribution. The chart model comes in as a prop and is shared with the caller. A tap
 * on the switch goes through the page's own model, which updates its copy of the flag, notifies
 * and then writes the flag to the chart model.
 */
import type { ReactNode } from "react";
import { CYQ_NAME } from "../../chart/settings/StockIndexUtils";
import { ModeColor } from "../../chart/utils/ModeColor";
import { AppState } from "../../foundation/page/AppState";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { IntroduceIndexView } from "./IntroduceIndexView";
import { type EnvelopeHolder, SettingCyqIndexModel } from "./SettingCyqIndexModel";

export const SETTING_CYQ_INDEX_PAGE = "SettingCyqIndexPage";

export interface SettingCyqIndexPageProps {
  model: EnvelopeHolder;
}

export class SettingCyqIndexState extends AppState<SettingCyqIndexPageProps, SettingCyqIndexModel> {
  buildModel(): SettingCyqIndexModel {
    // The new model copies the flag out of the chart model, so a later change made there by other
    // code does not move this switch.
    return new SettingCyqIndexModel(this, this.bvWidget.model);
  }

  build(): ReactNode {
    const chartModel = this.bvWidget.model;
    const body = (
      <div style={{ height: "100%", overflowY: "auto", backgroundColor: css(ModeColor.getDefaultBgColor()) }}>
        <div style={{ height: 10 }} />
        <div data-testid="envelope-row">
          {WidgetFactory.createSwitch("包络线", (on) => this.model.changed(on, chartModel), this.model.showEnvelope, {
            textColor: ModeColor.getColorForBlackWhite(),
            bgColor: ModeColor.getColorForWhiteBlack(),
          })}
        </div>
        <IntroduceIndexView title={CYQ_NAME} text={IntroduceIndexView.getDesc(CYQ_NAME)} />
      </div>
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, CYQ_NAME) });
  }
}

/** The chip distribution's settings: the envelope line on or off. */
export function SettingCyqIndexPage(props: SettingCyqIndexPageProps) {
  return useStateView(() => new SettingCyqIndexState(), props);
}

/**
 * The view closes over the caller's object itself, not a copy; that is how a tap reaches the
 * chart.
 */
export function settingCyqIndexPage(model: EnvelopeHolder): PageView {
  return pageView(SETTING_CYQ_INDEX_PAGE, () => <SettingCyqIndexPage model={model} />);
}
