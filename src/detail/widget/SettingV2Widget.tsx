/*
 * Shows a settings icon whose tap toggles a floating panel of chart options, and hands each choice
 * to the model passed in. The panel keeps no selection of its own: its rows are derived from the
 * model's values whenever it renders, and a choice in a button row comes back as an option index
 * that is turned into a count, an axis index or a weight. The average family is picked in a bottom
 * sheet and the indicator settings open as a pushed page. The icon and the panel share one float
 * controller, so either can dismiss the bubble.
 */
import { type ReactElement, useRef, useState } from "react";
import { AverageType } from "../../chart/entity/AverageType";
import { AxisType } from "../../chart/entity/AxisType";
import { WeightType } from "../../chart/entity/WeightType";
import { isDayMode } from "../../chart/utils/chartMode";
import { ModeColor } from "../../chart/utils/ModeColor";
import { RouterManager } from "../../foundation/page/RouterManager";
import { BVColors } from "../../toolkit/BVColors";
import { FFloat } from "../../toolkit/bubble/FFloat";
import { FFloatController } from "../../toolkit/bubble/FFloatController";
import { FFloatCorner } from "../../toolkit/bubble/FFloatCorner";
import type { Color } from "../../toolkit/colorValue";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import { type BVContext, useBVContext } from "../../toolkit/navigator/bvContext";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { BVDialog } from "../../toolkit/sheet/BVDialog";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import type { StockChartModel } from "../home/StockChartModel";
import { SettingModel } from "../page/SettingModel";
import { type SettingChartModel, settingPage } from "../page/SettingPage";
import { SelectedWidget } from "./SelectedWidget";

/** What the pop-up reads and changes of the stock chart model. */
export type SettingV2Model = SettingChartModel &
  Pick<
    StockChartModel,
    | "curPage"
    | "secondaryStates"
    | "axisType"
    | "weightType"
    | "averageType"
    | "changeCurrSecondaryItems"
    | "changeAxis"
    | "changedWeight"
    | "changedAverageType"
  >;

export interface SettingV2WidgetProps {
  model: SettingV2Model;
}

/**
 * Index i stands for i + 1 sub-charts: with three shown the selected index is 2, and picking index
 * 3 asks the model for 4.
 */
const COUNT_OPTIONS = ["1", "2", "3", "4"];
const AXIS_OPTIONS = ["普通坐标", "对数坐标"];
const WEIGHT_OPTIONS = ["不复权", "复权", "倒复权"];
/**
 * Runs parallel to WEIGHT_OPTIONS. The same index is used to find the selected label and to turn a
 * pick back into a weight, so both lists must keep the same order and length.
 */
const WEIGHTS = [WeightType.normal, WeightType.weight, WeightType.reverse];
/**
 * Turns the text picked in the bottom sheet into the model's value. A stored family name without
 * an entry here can still be listed, but picking it changes nothing.
 */
const FAMILIES: Readonly<Record<string, AverageType>> = {
  MA: AverageType.MA,
  MAC: AverageType.MAC,
  MACIII: AverageType.MACIII,
};

/**
 * With border-box sizing and 10 of padding on each side, 230 remains for a row. The title takes 50
 * and the gap 10, which leaves 170 for the options.
 */
const PANEL_WIDTH = 250;
const TITLE_WIDTH = 50;
const BUBBLE_CORNER = FFloatCorner.all(5);
const TRIANGLE_OFFSET = { x: -5, y: 0 };
const NIGHT_BUBBLE = BVColors.parse("#333333");

function Divider() {
  return (
    <div style={{ padding: "10px 0" }}>
      <div style={{ height: 1, backgroundColor: css(ModeColor.getChartLineColor()) }} />
    </div>
  );
}

function ChoiceRow(props: {
  title: string;
  options: readonly string[];
  selected: number;
  /**
   * Receives the position in options, not its text, so the caller has to map it back.
   */
  onPick: (index: number) => void;
}) {
  return (
    <div data-testid="setting-row" data-title={props.title} style={{ display: "flex", alignItems: "center" }}>
      <span
        style={{
          width: TITLE_WIDTH,
          flexShrink: 0,
          fontSize: 12,
          color: css(isDayMode() ? BVColors.bv_color_black_33 : BVColors.white),
        }}
      >
        {props.title}
      </span>
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ flex: "1 1 0px", minWidth: 0 }}>
        <SelectedWidget options={props.options} selectedIndex={props.selected} onChanged={props.onPick} />
      </div>
    </div>
  );
}

function LinkRow(props: { title: string; value: string; onTap: () => void; context: BVContext }) {
  const day = isDayMode();
  return (
    <div data-testid="setting-row" data-title={props.title}>
      {WidgetFactory.createBVItemView(
        props.context,
        props.onTap,
        props.value,
        day ? BVColors.bv_color_gray_66 : BVColors.white,
        props.title,
        day ? BVColors.bv_color_black_33 : BVColors.white,
      )}
    </div>
  );
}

/**
 * The bubble's panel, made afresh each time the bubble shows: the sub-chart count, the price axis,
 * on a candle page the weighting and the average family, and the way into the indicator settings.
 * Every pick closes the bubble first and then acts on the model.
 */
function SettingPanel({
  model,
  controller,
  context,
}: {
  model: SettingV2Model;
  controller: FFloatController;
  /**
   * Comes from the widget outside the bubble, so the sheet and the page opened after close() don't
   * depend on a context from inside the panel being dismissed.
   */
  context: BVContext;
}) {
  // The shown main families as stored, read once per opening.
  const [families] = useState(() => new SettingModel(null).shownMainNames);
  const close = () => controller.dismiss();
  // Wraps a row's action so that the bubble is dismissed before the model changes. For the count
  // row, a pick of index 1 runs close() and then changeCurrSecondaryItems(2).
  const pick = (action: (index: number) => void) => (index: number) => {
    close();
    action(index);
  };
  // Collected in an array so that a divider can be put before every row but the first, whatever
  // rows are present. The row's key also names its divider, so keys must be unique.
  const rows: ReactElement[] = [
    <ChoiceRow
      key="count"
      title="副图个数"
      options={COUNT_OPTIONS}
      selected={model.secondaryStates.length - 1}
      onPick={pick((i) => model.changeCurrSecondaryItems(i + 1))}
    />,
    <ChoiceRow
      key="axis"
      title="坐标系"
      options={AXIS_OPTIONS}
      selected={model.axisType !== AxisType.NORMAL ? 1 : 0}
      onPick={pick((i) => model.changeAxis(i))}
    />,
  ];
  // Page 0 gets neither the weighting nor the average row, leaving count, axis and indicators.
  if (model.curPage !== 0) {
    rows.push(
      <ChoiceRow
        key="weight"
        title="复权"
        options={WEIGHT_OPTIONS}
        selected={WEIGHTS.indexOf(model.weightType)}
        onPick={pick((i) => model.changedWeight(WEIGHTS[i]))}
      />,
    );
    // With no stored families the sheet would have nothing to offer, so the row is left out.
    if (families.length > 0) {
      // An absent type becomes an empty string for the lookup. A type that isn't among the listed
      // families shows the prompt to choose instead of its name.
      const current = model.averageType ?? "";
      rows.push(
        <LinkRow
          key="average"
          title="均线"
          value={families.includes(current) ? current : "去选择"}
          context={context}
          onTap={() => {
            close();
            BVDialog.showBottomSheetList(context, families, (text) => {
              // The own-property check keeps a text such as "toString" from matching something
              // inherited from Object.prototype.
              const family = Object.hasOwn(FAMILIES, text) ? FAMILIES[text] : undefined;
              if (family !== undefined) model.changedAverageType(family);
            });
          }}
        />,
      );
    }
  }
  rows.push(
    <LinkRow
      key="indicators"
      title="指标设置"
      value="去设置"
      context={context}
      onTap={() => {
        close();
        // The refresh waits until the promise from push resolves; void marks that the tap handler
        // itself doesn't wait.
        void RouterManager.instance.push(context, settingPage(model)).then(() => model.refreshUI());
      }}
    />,
  );
  const day = isDayMode();
  return (
    <div
      data-testid="setting-panel"
      style={{
        boxSizing: "border-box",
        width: PANEL_WIDTH,
        padding: 10,
        borderRadius: 5,
        backgroundColor: css(day ? BVColors.white : BVColors.bg_night),
        boxShadow: "0 3px 10px 1px rgba(0, 0, 0, 0.45)",
      }}
    >
      {rows.flatMap((row, i) => (i === 0 ? [row] : [<Divider key={`line-${row.key}`} />, row]))}
    </div>
  );
}

/**
 * The gear at the right of the portrait chart-kind tabs: a tap opens the chart settings in a bubble
 * under it, another tap or a tap outside closes it. A day/night switch builds the gear and its
 * bubble anew, in the new tint, at the next build; the bubble closes with the gear.
 */
export function SettingV2Widget({ model }: SettingV2WidgetProps) {
  const context = useBVContext();
  // Read on every render, and compared with the stored tint below to notice a mode switch.
  const tint: Color = ModeColor.getColorForBlackWhite();
  // A ref, because the controller must survive re-renders: a new one on each render would lose
  // track of whether the bubble is open.
  const state = useRef<{ tint: Color; controller: FFloatController; generation: number } | null>(null);
  // A new key: the old bubble leaves with the old gear (its overlay goes with it).
  if (state.current === null || state.current.tint !== tint) {
    // The first render stores generation 1 and a changed tint stores 2. Controller and generation
    // are replaced together, so the remounted float never receives the previous controller.
    state.current = { tint, controller: new FFloatController(false), generation: (state.current?.generation ?? 0) + 1 };
  }
  const { controller, generation } = state.current;
  return (
    <FFloat
      key={generation}
      controller={controller}
      color={isDayMode() ? BVColors.white : NIGHT_BUBBLE}
      corner={BUBBLE_CORNER}
      triangleOffset={TRIANGLE_OFFSET}
      builder={() => <SettingPanel model={model} controller={controller} context={context} />}
    >
      <TouchCallBack
        testId="chart-settings"
        label="图表设置"
        onTap={() => (controller.isShow ? controller.dismiss() : controller.show())}
        style={{ width: 40, height: 20, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        {ImageFactory.createSettingIcon(tint)}
      </TouchCallBack>
    </FFloat>
  );
}
