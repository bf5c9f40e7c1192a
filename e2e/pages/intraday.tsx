// A bare page with the intraday chart of one stock and the mini intraday card of two indices, so
// the browser test can draw the simulator's minutes by day and by night and long-press for the
// cross-hair. It exposes its calls on `window.intradayPage`.

import { useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { ChartStream } from "../../src/chart/base/ChartStream";
import { DataUtil } from "../../src/chart/calc/DataUtil";
import type { AxisType } from "../../src/chart/entity/AxisType";
import { KLineEntity } from "../../src/chart/entity/KLineEntity";
import type { SecondaryState } from "../../src/chart/entity/SecondaryState";
import type { SelectedKEntity } from "../../src/chart/entity/SelectedKEntity";
import { WeightType } from "../../src/chart/entity/WeightType";
import { FsPainter } from "../../src/chart/painter/FsPainter";
import { colorToCss } from "../../src/chart/utils/colorUtils";
import { ModeColor } from "../../src/chart/utils/ModeColor";
import { type SimpleFsIndexItem, SimpleFsView } from "../../src/chart/view/SimpleFsView";
import { simpleFsTexts } from "../../src/detail/chart/simpleFsTexts";
import { FIVE_ENTRUST_WIDTH } from "../../src/detail/widget/FiveEntrustV2Widget";
import {
  exposeProbe,
  type PaintedText,
  PressableChart,
  paintedTexts,
  recordingPainter,
  selectedText,
  showProbe,
  useSelectedText,
} from "./chartProbe";

/** One minute as the test hands it over: prices in yuan, volumes in shares (lots for an index). */
export interface MinuteRow {
  time: number;
  open: number;
  close: number;
  /** The minute's own volume. */
  vol: number;
  /** Cumulative volume and turnover of the day. */
  srcVol: number;
  amount: number;
}

export interface IntradayDay {
  market: string;
  code: string;
  name: string;
  preClose: number;
  rows: MinuteRow[];
}

export interface IntradayOptions {
  day: boolean;
  states: SecondaryState[];
  axisType: AxisType;
}

/** The intraday price area as the painter laid it out in its last paint. */
export interface IntradayLayout {
  top: number;
  bottom: number;
  width: number;
  max: number;
  min: number;
  preClose: number;
  log: boolean;
  slots: { top: number; bottom: number }[];
}

export interface IntradayPageApi {
  show(stock: IntradayDay, indices: IntradayDay[], options: IntradayOptions): Promise<void>;
  /** The texts the intraday chart painted last, with their positions. */
  texts(): PaintedText[];
  layout(): IntradayLayout | null;
  /** The pressed minute the chart last published: "index close isRight". */
  selected(): string;
}

export const CHART_HEIGHT = 320;

function toPoints(d: IntradayDay): KLineEntity[] {
  const points = d.rows.map((r) =>
    KLineEntity.createFs(
      d.market,
      d.code,
      r.open,
      r.close,
      r.close,
      r.close,
      r.vol,
      r.srcVol,
      r.amount,
      d.preClose,
      r.time,
    ),
  );
  return DataUtil.calculate(points, WeightType.normal, null, 0, d.code, d.market);
}

function IntradayProbe({
  stock,
  indices,
  options,
}: {
  stock: IntradayDay;
  indices: IntradayDay[];
  options: IntradayOptions;
}) {
  const pressed = useMemo(() => new ChartStream<SelectedKEntity>(), []);
  const info = useSelectedText(pressed);
  const stockPoints = useMemo(() => toPoints(stock), [stock]);
  const [shown, setShown] = useState(0);
  const [cardOpen, setCardOpen] = useState(true);
  const items = useMemo<SimpleFsIndexItem[]>(
    () =>
      indices.map((d) => ({
        market: d.market,
        code: d.code,
        name: d.name,
        price: d.rows.at(-1)?.close ?? null,
        preClose: d.preClose,
        amount: d.rows.at(-1)?.amount ?? null,
        points: toPoints(d),
      })),
    [indices],
  );
  // A new painter on every build, as the chart screens do; the press moves only the top layer.
  const painter = useMemo(() => {
    const p = new FsPainter(stock.market, stock.code, {
      srcData: stockPoints,
      preClose: stock.preClose,
      isNormalMode: options.day,
      axisType: options.axisType,
      states: options.states,
      pressCb: pressed,
    });
    shownPainter = p;
    return recordingPainter(p);
  }, [stock, stockPoints, options, pressed]);
  return (
    <div style={{ background: colorToCss(ModeColor.getColorForWhiteBlack()) }}>
      <PressableChart
        testId="intraday"
        infoTestId="intraday-info"
        info={`${stock.name} ${info}`}
        painter={painter}
        height={CHART_HEIGHT}
        day={options.day}
      />
      {cardOpen && (
        <div style={{ width: 375, marginTop: 12 }}>
          <SimpleFsView
            items={items}
            shownIndex={shown}
            loadState="ready"
            height={250}
            listWidth={FIVE_ENTRUST_WIDTH}
            texts={simpleFsTexts}
            onClose={() => setCardOpen(false)}
            onSelect={setShown}
            onOpen={() => {}}
            onReload={() => {}}
          />
        </div>
      )}
    </div>
  );
}

let shownPainter: FsPainter | null = null;

function layoutOf(p: FsPainter | null): IntradayLayout | null {
  const r = p?.fsRender;
  if (!p || !r || p.preClose == null) return null;
  return {
    top: r.rect.top,
    bottom: r.rect.bottom,
    width: r.rect.width,
    max: r.maxValue,
    min: r.minValue,
    preClose: p.preClose,
    log: r.isLog,
    slots: p.secondaryRects.map((s) => ({ top: s.top, bottom: s.bottom })),
  };
}

const root = createRoot(document.getElementById("root") as HTMLElement);

const api: IntradayPageApi = {
  show: (stock, indices, options) =>
    showProbe(root, options.day, () => <IntradayProbe stock={stock} indices={indices} options={options} />),
  selected: selectedText,
  texts: () => paintedTexts(),
  layout: () => layoutOf(shownPainter),
};

exposeProbe("intradayPage", api);
