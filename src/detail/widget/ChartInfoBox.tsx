import { useEffect, useState } from "react";
import type { ChartStream } from "../../chart/base/ChartStream";
import type { KLineEntity } from "../../chart/entity/KLineEntity";
import type { SelectedKEntity } from "../../chart/entity/SelectedKEntity";
import { ChartColors } from "../../chart/utils/ChartColors";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { chartInfo } from "./chartInfoText";

export interface ChartInfoBoxProps {
  channel: ChartStream<SelectedKEntity>;
  /** A long press lasts. */
  pressed: boolean;
  series: readonly KLineEntity[];
  isCandle: boolean;
  isFund: boolean;
  preClose: number | null;
}

const ROW_WIDTH = 80;

/**
 * The floating box of the touched point's figures, at the top of the chart on the side away from
 * the finger. It follows the points the painter publishes and shows only while a press lasts.
 */
export function ChartInfoBox({ channel, pressed, series, isCandle, isFund, preClose }: ChartInfoBoxProps) {
  const [selected, setSelected] = useState<SelectedKEntity | null>(null);
  useEffect(() => channel.listen(setSelected), [channel]);
  const info = pressed && selected ? chartInfo(selected.entity, series, isCandle, isFund, preClose) : null;
  if (!info || !selected) return null;
  const side = selected.isRight ? { left: 0 } : { right: 0 };
  const white = css(BVColors.white);
  return (
    <div
      data-testid="chart-info"
      style={{
        position: "absolute",
        top: 0,
        ...side,
        padding: 10,
        borderRadius: 3,
        backgroundColor: css(ChartColors.markerBgColor),
        color: white,
        pointerEvents: "none",
        whiteSpace: "pre",
      }}
    >
      <div style={{ width: ROW_WIDTH, fontSize: 10 }}>{info.time}</div>
      {info.rows.map(([label, value]) => (
        <div key={label} data-testid="chart-info-row" style={{ width: ROW_WIDTH, fontSize: 12, display: "flex" }}>
          <span>{label}</span>
          <span style={{ flex: "1 1 0px", textAlign: "right" }}>{value}</span>
        </div>
      ))}
    </div>
  );
}
