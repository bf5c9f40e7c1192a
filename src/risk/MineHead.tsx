import { memo, type ReactNode, useMemo } from "react";
import { RiskMeterPainter } from "../graphics/RiskMeterPainter";
import { RiskMeterEntity } from "../risk-records/RiskMeterEntity";
import { BVColors } from "../toolkit/BVColors";
import { BVTheme } from "../toolkit/BVTheme";
import type { Color } from "../toolkit/colorValue";
import { ImageFactory } from "../toolkit/ImageFactory";
import { css } from "../toolkit/insets";
import { TouchCallBack } from "../toolkit/page/TouchCallBack";
import { TextView } from "../toolkit/TextView";
import { paintedBox } from "./chartBox";

/** The gauge's own colour and its band's radius and width. */
const GAUGE_COLOR: Color = BVColors.parse("#2D9AD8");
const GAUGE_RADIUS = 90;
const GAUGE_WIDTH = 15;
export const GAUGE_HEIGHT = 200;

/** The verdict under the gauge. */
export function meterText(count: number): string {
  return count > 0 ? `发现${count}项异常` : "未见异常";
}

export interface MineHeadProps {
  /** Abnormal items over the aspects. */
  count: number;
  scanCount: number;
  expandAll: boolean;
  isDay: boolean;
  onExpandAll: () => void;
}

function MineHeadView({ count, scanCount, expandAll, isDay, onExpandAll }: MineHeadProps) {
  const painter = useMemo(
    () =>
      RiskMeterPainter.create({
        color: GAUGE_COLOR,
        entity: RiskMeterEntity.create(count, meterText(count), { isNormalMode: isDay }),
        background: BVColors.white,
        radius: GAUGE_RADIUS,
        width: GAUGE_WIDTH,
      }),
    [count, isDay],
  );
  const color33 = BVTheme.getColor("color33-white") as Color;
  return (
    <div data-testid="mine-head" data-count={count} style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ marginBottom: 15, textAlign: "left" }}>
        <TextView text="异常统计" style={{ fontSize: 16, fontWeight: 700, color: color33 }} />
      </div>
      {paintedBox(painter, "mine-gauge", { height: GAUGE_HEIGHT, background: css(BVColors.colorWhite20) })}
      <div
        data-testid="mine-scan-bar"
        style={{
          boxSizing: "border-box",
          height: 44,
          margin: "20px 0",
          padding: "0 10px",
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          background: css(BVColors.colorF8Black),
        }}
      >
        <TextView text={`共计扫描了${scanCount}个风险项`} style={{ fontSize: 14, color: color33 }} />
        <div style={{ flex: "1 1 0px" }} />
        <TouchCallBack
          onTap={onExpandAll}
          testId="mine-expand-all"
          style={{ display: "flex", flexDirection: "row", alignItems: "center", height: "100%" }}
        >
          <div style={{ marginRight: 8 }}>
            <TextView
              text={expandAll ? "收起全部" : "展开全部"}
              style={{ fontSize: 14, color: BVTheme.getColor("color66-white") as Color }}
            />
          </div>
          {ImageFactory.createArrow(expandAll)}
        </TouchCallBack>
      </div>
    </div>
  );
}

/**
 * The summary head: "异常统计", the gauge of the abnormal items over 23, and the bar with the
 * scan count and the expand-all link. Built again only when one of its inputs changes.
 */
export const MineHead = memo(MineHeadView);

export function buildMineHead(props: MineHeadProps): ReactNode {
  return <MineHead {...props} />;
}

/** The sweep column's inset and margin at each side: what its contents have less than the screen, twice. */
export const SWEEP_SIDE = 8 + 8;

/** The sweep's column: as wide as the screen, with an inset of 8 and 4 and the same margin. */
export function buildMineColumn(head: ReactNode, aspects: readonly ReactNode[]): ReactNode {
  return (
    <div
      data-testid="mine-sweep"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        padding: `4px ${SWEEP_SIDE / 2}px`,
        margin: `4px ${SWEEP_SIDE / 2}px`,
      }}
    >
      {head}
      {aspects.map((aspect, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the aspects are fixed and never reorder
        <div key={i}>{aspect}</div>
      ))}
    </div>
  );
}
