import { useLayoutEffect, useReducer } from "react";
import { IntExt } from "../../common/IntExt";
import type { VocationInfo } from "../../company/entity/VocationInfo";
import { TopInfoFormat } from "../../detail/widget/TopInfoFormat";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import type { Color } from "../../toolkit/colorValue";
import { css } from "../../toolkit/insets";
import type { VocationStaModel } from "../VocationStaModel";
import { createTable } from "./createTable";

const ROW_HEIGHT = 30;
const RANK_WIDTH = 30;
const NAME_WIDTH = 60;
const VALUE_WIDTH = 60;
const BAR_HEIGHT = 4;
/** The bar area: one length of 150, or two halves of 75 about the middle when a value is negative. */
const BAR_AREA = 150;

/** Where a value's bar lies in the bar area, or null for no bar. */
export interface BarPlace {
  left: number;
  width: number;
}

/** The bar of a value against the scale; a negative value's bar ends at the middle, a positive one's starts there. */
export function barPlace(value: number, scale: number, hasNegative: boolean): BarPlace | null {
  if (value === 0 || scale === 0) return null;
  const full = hasNegative ? BAR_AREA / 2 : BAR_AREA;
  const width = (full * Math.abs(value)) / Math.abs(scale);
  if (!hasNegative) return { left: 0, width };
  return value < 0 ? { left: full - width, width } : { left: full, width };
}

/** The value of the entry with the largest size, the first of equals; entries without a value skipped. */
export function rankingScale(ranking: readonly VocationInfo[]): number | null {
  let scale: number | null = null;
  for (const { value } of ranking) {
    if (value === null) continue;
    if (scale === null || Math.abs(value) > Math.abs(scale)) scale = value;
  }
  return scale;
}

function theme(key: string): Color {
  return BVTheme.getColor(key) as Color;
}

function RankRow(props: { info: VocationInfo; scale: number; hasNegative: boolean; securityName: string | null }) {
  const { info } = props;
  if (info.value === null) return null;
  const own = info.name === props.securityName;
  const textColor = css(own ? BVColors.red : theme("color33-white"));
  const barColor = info.rank === 0 ? BVColors.bv_color_blue : own ? BVColors.red : theme("color99-white");
  const bar = barPlace(info.value, props.scale, props.hasNegative);
  const nowrap = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
  return (
    <div
      data-testid="vocation-row"
      data-rank={info.rank}
      data-bar-left={bar?.left ?? ""}
      data-bar-width={bar?.width ?? 0}
      data-bar-color={css(barColor)}
      style={{ display: "flex", alignItems: "center", height: ROW_HEIGHT, color: textColor }}
    >
      <div data-testid="vocation-rank" style={{ width: RANK_WIDTH, flexShrink: 0, fontSize: 13 }}>
        {info.rank === 0 ? "" : String(info.rank)}
      </div>
      <div data-testid="vocation-name" style={{ width: NAME_WIDTH, flexShrink: 0, fontSize: 14, ...nowrap }}>
        {info.name}
      </div>
      <div style={{ position: "relative", width: BAR_AREA, height: BAR_HEIGHT, flexShrink: 0, marginLeft: 8 }}>
        {bar && (
          <div
            data-testid="vocation-bar"
            style={{
              position: "absolute",
              left: bar.left,
              width: bar.width,
              top: 0,
              height: BAR_HEIGHT,
              backgroundColor: css(barColor),
            }}
          />
        )}
      </div>
      <div
        data-testid="vocation-value"
        style={{ flex: 1, minWidth: VALUE_WIDTH, fontSize: 12, textAlign: "right", ...nowrap }}
      >
        {TopInfoFormat.getValue(info.value, { digit: 1000 })}
      </div>
    </div>
  );
}

/**
 * The 行业地位 block: the plate's name, a segmented control of the four figures and the ranking of
 * the one chosen (the industry mean in blue, the security in red, the leading members), bars drawn
 * to the largest size, with the day the figures are of. It registers itself as the model's refresh
 * target while it is shown, so the model's answers and a tab tap redraw it.
 */
export function VocationStationView({ model }: { model: VocationStaModel | null }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (model === null) return;
    const target = { redraw };
    model.refreshTarget = target;
    return () => {
      if (model.refreshTarget === target) model.refreshTarget = null;
    };
  }, [model]);
  const plate = model?.plate ?? null;
  if (model === null || plate === null) return null;

  const ranking = model.fetchValues();
  const scale = ranking.length === 0 ? null : rankingScale(ranking);
  const hasNegative = ranking.some((r) => r.value !== null && r.value < 0);
  const lastDay = model.lastTradeDay;
  const onTap = (index: number) => {
    model.index = index;
    model.notify();
  };
  return (
    <div data-testid="vocation-station" style={{ padding: "0 15px 8px", boxSizing: "border-box" }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: 44 }}>
        <span data-testid="vocation-title" style={{ fontSize: 15, fontWeight: 700, color: css(theme("black")) }}>
          行业地位
        </span>
        <span data-testid="vocation-plate" style={{ fontSize: 13, color: css(theme("color66-white")) }}>
          {`行业：${plate.name}`}
        </span>
      </div>
      {createTable(model.titles, model.index, onTap)}
      {scale !== null && (
        <div data-testid="vocation-ranking">
          {ranking.map((info) => (
            <RankRow
              // Ranks are unique within a ranking: the security's line among the leaders is dropped.
              key={info.rank}
              info={info}
              scale={scale}
              hasNegative={hasNegative}
              securityName={model.security.name}
            />
          ))}
          <div
            data-testid="vocation-date"
            style={{ fontSize: 13, color: css(BVColors.bv_color_gray_99), textAlign: "right", paddingTop: 4 }}
          >
            {`最新数据：${lastDay === null ? "--" : IntExt.formatDate(lastDay * 1000, "yyyy-MM-dd")}`}
          </div>
        </div>
      )}
    </div>
  );
}
