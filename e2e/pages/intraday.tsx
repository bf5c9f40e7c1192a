// A bare page with the intraday chart of one stock and the mini intraday card of two indices, so
// the browser test can draw the simulator's minutes by day and by night and long-press for the
// cross-hair. It exposes its calls on `window.intradayPage`.

import { useEffect, useMemo, useRef, useState } from "react";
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
import { ChartCanvasView } from "../../src/chart/view/ChartCanvasView";
import { type SimpleFsIndexItem, SimpleFsView } from "../../src/chart/view/SimpleFsView";
import { setDayMode } from "../../src/toolkit/dayMode";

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

export interface IntradayPageApi {
  show(stock: IntradayDay, indices: IntradayDay[], options: IntradayOptions): Promise<void>;
  /** The pressed minute the chart last published: "index close isRight". */
  selected(): string;
}

export const CHART_HEIGHT = 320;
const LONG_PRESS_MS = 500;
const MOVE_SLOP = 10;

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

let lastSelected = "";

function IntradayProbe({
  stock,
  indices,
  options,
}: {
  stock: IntradayDay;
  indices: IntradayDay[];
  options: IntradayOptions;
}) {
  const [pressX, setPressX] = useState<number | null>(null);
  const [info, setInfo] = useState("");
  const pressed = useMemo(() => new ChartStream<SelectedKEntity>(), []);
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
  const press = useRef<{ timer: number | null; x: number; y: number; active: boolean }>({
    timer: null,
    x: 0,
    y: 0,
    active: false,
  });
  useEffect(
    () =>
      pressed.listen((s) => {
        lastSelected = `${s.entity.pointIndex} ${s.entity.close} ${s.isRight}`;
        setInfo(lastSelected);
      }),
    [pressed],
  );
  // A new painter on every build, as the chart screens do; the press moves only the top layer.
  const painter = useMemo(
    () =>
      new FsPainter(stock.market, stock.code, {
        srcData: stockPoints,
        preClose: stock.preClose,
        isNormalMode: options.day,
        axisType: options.axisType,
        states: options.states,
        pressCb: pressed,
      }),
    [stock, stockPoints, options, pressed],
  );
  const local = (e: React.PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const clear = () => {
    const p = press.current;
    if (p.timer != null) clearTimeout(p.timer);
    p.timer = null;
    p.active = false;
    setPressX(null);
  };
  const text = options.day ? "#333" : "#fff";
  const background = ModeColor.getColorForWhiteBlack();
  return (
    <div style={{ background: colorToCss(background) }}>
      <div data-testid="intraday-info" style={{ height: 20, fontSize: 12, color: text }}>
        {stock.name} {info}
      </div>
      <ChartCanvasView
        data-testid="intraday"
        painter={painter}
        pressX={pressX}
        background={background}
        style={{ width: 375, height: CHART_HEIGHT, touchAction: "none" }}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          const p = press.current;
          const at = local(e);
          p.x = at.x;
          p.y = at.y;
          p.timer = window.setTimeout(() => {
            p.timer = null;
            p.active = true;
            setPressX(p.x);
          }, LONG_PRESS_MS);
        }}
        onPointerMove={(e) => {
          const p = press.current;
          const at = local(e);
          if (p.active) setPressX(at.x);
          else if (p.timer != null && Math.hypot(at.x - p.x, at.y - p.y) > MOVE_SLOP) clear();
        }}
        onPointerUp={clear}
        onPointerCancel={clear}
      />
      {cardOpen && (
        <div style={{ width: 375, marginTop: 12 }}>
          <SimpleFsView
            items={items}
            shownIndex={shown}
            loadState="ready"
            height={250}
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

const root = createRoot(document.getElementById("root") as HTMLElement);

const api: IntradayPageApi = {
  async show(stock, indices, options) {
    setDayMode(options.day);
    document.body.style.background = options.day ? "#ffffff" : "#20212a";
    root.render(<IntradayProbe stock={stock} indices={indices} options={options} />);
    await new Promise((r) => setTimeout(r, 100));
  },
  selected: () => lastSelected,
};

(window as unknown as { intradayPage: IntradayPageApi }).intradayPage = api;
document.body.dataset.ready = "true";
