import { memo, type PointerEvent, useEffect, useMemo, useRef } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { NumberUtil } from "../../chart/utils/NumberUtil";
import type { CashFlowData } from "../../company/entity/CashFlowData";
import { ChartGestureDetector, type ChartPointer } from "../../detail/widget/ChartGestureDetector";
import { CASH_FLOW_COLORS, CashFlowPainter } from "../../graphics/CashFlowPainter";
import { GraphicView } from "../../graphics/GraphicView";
import { toFixed } from "../../lang";
import { Box } from "../../toolkit/Box";
import { BVColors } from "../../toolkit/BVColors";
import { css, insets } from "../../toolkit/insets";
import { TextFactory } from "../../toolkit/TextFactory";
import type { MoneyModel } from "../MoneyModel";
import { OrgView } from "./OrgView";
import { TabStatus } from "./TabStatus";

const CHART_HEIGHT = 400;
const SUMS_HEIGHT = 60;
const NO_PRESS = { x: 0, y: 0 };

/** "北向资金连续3天净卖出，" for a streak of −3; nothing without a streak. */
export function streakPrefix(days: number): string {
  if (days === 0) return "";
  return `北向资金连续${Math.abs(days)}天${days > 0 ? "净买入" : "净卖出"}，`;
}

/** The line under the title: the streak, the shares held and their share of the whole northbound. */
export function holdingSummary(model: MoneyModel): string {
  const share = toFixed(model.hkHoldShare * 100, 2);
  return `${streakPrefix(model.hkBuyDays)}当前持有${NumberUtil.formatCount(model.hkHoldShares)}股，占北向整体${share}%`;
}

interface BlockProps {
  model: MoneyModel;
  /** The model's revision of what the block shows; the block is built again only when it steps. */
  revision: number;
  day: boolean;
}

/** The title with the newest day's banner, the summary line and the legend. */
const NorthboundHead = memo(function NorthboundHead({ model }: BlockProps) {
  const legend = (color: number, label: string, type: number) => TextFactory.createChartTag(color, label, type);
  return (
    <div data-testid="northbound-head">
      <Box direction="row" align="center" margin={insets(0, 12, 0, 0)} padding={insets(8, 0, 0, 0)}>
        {TextFactory.createText15BlackTitle("港资流向")}
        <Box flex={1} direction="row" justify="end" testId="northbound-banner">
          {TextFactory.createText12CashFlow(model.hkLatestNet, model.hkCashBanner)}
        </Box>
      </Box>
      <div data-testid="northbound-summary" style={{ padding: "4px 8px 0", textAlign: "left" }}>
        {TextFactory.createText(holdingSummary(model), { fontSize: 14 })}
      </div>
      <Box direction="row" align="center" testId="northbound-legend">
        {legend(CASH_FLOW_COLORS.ratio, "持股比例", 0)}
        {legend(CASH_FLOW_COLORS.price, "收盘价", 0)}
        {legend(CASH_FLOW_COLORS.buy, "净买入股数", 1)}
        {legend(CASH_FLOW_COLORS.sell, "净卖出股数", 1)}
      </Box>
    </div>
  );
});

/** The band of the 60-, 20- and 5-day sums, each value in the rise or the fall colour. */
const NorthboundSums = memo(function NorthboundSums({ model }: BlockProps) {
  const column = (label: string, value: string) => (
    <Box flex={1} direction="column" align="center" testId="northbound-sum">
      {TextFactory.createText12Color33(label)}
      <div style={{ height: 4 }} />
      {TextFactory.createText12UpDown(value)}
    </Box>
  );
  return (
    <Box direction="row" align="center" height={SUMS_HEIGHT} background={BVColors.colorF833} testId="northbound-sums">
      {column("60日净买入", model.hkNet60)}
      {column("20日净买入", model.hkNet20)}
      {column("5日净买入", model.hkNet5)}
    </Box>
  );
});

function local(e: PointerEvent<HTMLDivElement>): ChartPointer {
  const box = e.currentTarget.getBoundingClientRect();
  return { id: e.pointerId, x: e.clientX - box.left, y: e.clientY - box.top, type: e.pointerType };
}

/**
 * The northbound chart, screen-wide and 400 high. A long press that moves puts the read-out under
 * the finger; the painter stays while the series and the mode stay, so a moving finger repaints
 * only the press layer.
 */
function NorthboundChart({ model, data, day }: { model: MoneyModel; data: CashFlowData; day: boolean }) {
  const painter = useMemo(() => new CashFlowPainter(data, NO_PRESS, { isNormalMode: day }), [data, day]);
  const lastY = useRef(0);
  const detectorRef = useRef<ChartGestureDetector | null>(null);
  detectorRef.current ??= new ChartGestureDetector(
    {
      onTapUp: () => {},
      onLongPressStart: () => model.onLongPressStart(),
      onLongPressMove: (x) => model.onLongPressMove(x, lastY.current),
      onLongPressEnd: () => model.onLongPressEnd(),
      onDragUpdate: () => {},
      onDragEnd: () => {},
      onScaleStart: () => {},
      onScaleUpdate: () => {},
      onScaleEnd: () => {},
    },
    () => false,
  );
  const detector = detectorRef.current;
  useEffect(() => () => detector.dispose(), [detector]);
  const touch = model.touchPosition;
  const pressed = touch.x !== 0 || touch.y !== 0;
  return (
    <GraphicView
      data-testid="northbound-chart"
      painter={painter}
      pressX={pressed ? touch.x : null}
      pressY={pressed ? touch.y : null}
      style={{ width: "100%", height: CHART_HEIGHT, touchAction: "pan-y", userSelect: "none" }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        try {
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } catch {
          // A pointer that is already gone still ends with its up or cancel.
        }
        lastY.current = local(e).y;
        detector.down(local(e));
      }}
      onPointerMove={(e) => {
        lastY.current = local(e).y;
        detector.move(local(e));
      }}
      onPointerUp={(e) => detector.up(local(e))}
      onPointerCancel={(e) => detector.cancel(local(e))}
    />
  );
}

/**
 * The 资金 tab's body: the northbound block (banner, summary, legend, chart, sums) when there are
 * northbound days (the failure text when they were asked in vain), then the institutional holdings. Each part is built again only when what it
 * shows changes; a moving finger redraws the chart alone.
 */
export function MoneyView({ model }: { model: MoneyModel }) {
  const day = isDayMode();
  const north = model.hkCashTimes.length > 0;
  const props = { model, revision: model.northRevision, day };
  return (
    <div data-testid="money-tab" style={{ width: "100%", backgroundColor: css(BVColors.colorWhite33) }}>
      {north ? <NorthboundHead {...props} /> : null}
      {north ? <NorthboundChart model={model} data={model.cashFlowData} day={day} /> : null}
      {north ? <NorthboundSums {...props} /> : null}
      {model.northState === "failed" ? <TabStatus state="failed" onRetry={() => model.loadData()} height={60} /> : null}
      <OrgView model={model} day={day} />
    </div>
  );
}
