/*
 * Builds the page that edits one indicator's parameters: a row for each entry of the model's list,
 * then the indicator's description, with a reset action in the app bar. The name prop decides
 * which list the model loads. Number fields and switches report to the model by row index, and the
 * rows are drawn from the model again after it notifies. Edits and resets stay in memory until
 * `dispose` writes the list, so closing the page is what stores them.
 */
import type { MouseEvent, ReactNode } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { ModeColor } from "../../chart/utils/ModeColor";
import { AppState } from "../../foundation/page/AppState";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { useStateView } from "../../toolkit/page/useBaseState";
import { SmartInput } from "../../toolkit/search/SmartInput";
import { KeyBoardUtils } from "../../toolkit/utils/KeyBoardUtils";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { PLAIN_DAY } from "../widget/MainMaV2Widget";
import { IntroduceIndexView } from "./IntroduceIndexView";
import { INDEX_VALUE_MAX, SettingIndexDetailMode } from "./SettingIndexDetailMode";

export const SETTING_INDEX_DETAIL_PAGE = "SettingIndexDetailPage";

export interface SettingIndexDetailPageProps {
  /** The indicator: "MA", "MAC", "MACIII", "MACD", "KDJ" or "成交量". */
  name: string;
}

export class SettingIndexDetailState extends AppState<SettingIndexDetailPageProps, SettingIndexDetailMode> {
  buildModel(): SettingIndexDetailMode {
    // The model keeps the name it is built with, and `build` takes title and description from
    // there, so they agree with the list and its storage key.
    return new SettingIndexDetailMode(this, this.bvWidget.name);
  }

  /** The parameters are stored before the page frame goes. */
  override dispose(): void {
    // Runs before the base class cleans up, and does nothing if no model was built. It stores even
    // when nothing was edited: opening and closing MAC without stored values writes its defaults
    // 8, 21, 60, 0.
    this.model?.saveToJson();
    super.dispose();
  }

  private buildRow(index: number): ReactNode {
    const model = this.model;
    // The index must lie inside the list. The model's methods ignore an index without an entry,
    // but the row reads the entry directly; `build` keeps to this by passing the list's length as
    // the row count.
    const entry = model.list[index];
    const day = isDayMode();
    // The flag decides the switch: 0 draws none, 1 draws it on, 2 draws it off. Clearing a field
    // that holds 30 empties its text and turns flag 1 into 2, while the entry keeps 30.
    return (
      <div
        data-testid="index-param"
        style={{
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          boxSizing: "border-box",
          padding: "8px 0 8px 15px",
          backgroundColor: css(ModeColor.getColorForWhiteBlack()),
        }}
      >
        <SmartInput
          value={model.valueText(index)}
          min={model.min}
          max={INDEX_VALUE_MAX}
          onChanged={(value) => model.changedValue(index, value)}
        />
        <div style={{ width: 15, flexShrink: 0 }} />
        <span
          data-testid="index-param-desc"
          style={{ flex: "1 1 0px", minWidth: 0, fontSize: 14, color: css(day ? PLAIN_DAY : BVColors.white) }}
        >
          {entry.desc}
        </span>
        {entry.flag !== 0 &&
          WidgetFactory.createIsolateSwitch((on) => model.changedDisplay(index, on), entry.flag === 1)}
      </div>
    );
  }

  build(): ReactNode {
    const model = this.model;
    // A reset replaces the whole list, so the number of rows can change: a stored MACD list with
    // one entry grows to the three defaults 12, 26, 9.
    const reset = (
      <TouchCallBack
        key="reset"
        testId="index-reset"
        onTap={() => model.reset()}
        style={{ height: "100%", display: "flex", alignItems: "center", padding: "0 15px" }}
      >
        <span style={{ fontSize: 14, color: css(isDayMode() ? BVColors.bv_color_black_33 : BVColors.white) }}>
          恢复默认
        </span>
      </TouchCallBack>
    );
    // A tap beside the fields closes the keyboard; a tap into a field keeps it.
    const closeKeyboard = (e: MouseEvent) => {
      // `closest` starts at the tapped element and walks up, so a tap on the input itself counts
      // as inside. An event target need not be an element, hence the test before the call.
      if (!(e.target instanceof Element && e.target.closest("input"))) void KeyBoardUtils.close(this.context);
    };
    const body = (
      // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere only hides the keyboard
      // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has its own way to close
      <div
        data-testid="index-detail"
        onClick={closeKeyboard}
        style={{ height: "100%", overflowY: "auto", backgroundColor: css(ModeColor.getDefaultBgColor()) }}
      >
        <div style={{ height: 10 }} />
        {WidgetFactory.createListViewNoScroll(
          this.context,
          (i) => this.buildRow(i),
          model.list.length,
          ModeColor.getChartLineColor(),
        )}
        <IntroduceIndexView title={model.name} text={IntroduceIndexView.getDesc(model.name)} />
      </div>
    );
    return this.createScaffold(body, {
      appBar: BVAppBarUtils.createSimpleAppBar(this, model.name, { actions: [reset] }),
    });
  }
}

/** The periods of one indicator, with a switch per average line and "恢复默认". */
export function SettingIndexDetailPage(props: SettingIndexDetailPageProps) {
  return useStateView(() => new SettingIndexDetailState(), props);
}

/**
 * A name without parameters is accepted too: "BOLL" opens a page with no rows and an empty
 * description.
 */
export function settingIndexDetailPage(name: string): PageView {
  return pageView(SETTING_INDEX_DETAIL_PAGE, () => <SettingIndexDetailPage name={name} />);
}
