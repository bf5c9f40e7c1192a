/*
 * Checks how holding changes are classified and which marks they produce. The first table feeds
 * calcStockHoldChange values on and around its thresholds; the later tests go through
 * holdEnumToWidget, which classifies and then builds the marks. Nothing is rendered: the returned
 * elements' types and props are inspected directly.
 */
import { describe, expect, it } from "vitest";
import { Box } from "./Box";
import { calcStockHoldChange, holdEnumToWidget } from "./holdChange";
import { IconImage, type IconImageProps } from "./IconImage";
import { StockHoldChange as H } from "./StockHoldChange";

describe("holding-change classes", () => {
  // With a null or zero ratio, 1e6 to 1.6e6 shares works out as 0.6, a big increase. The ratio
  // limits are inclusive, while the share and holding limits are strict, so exactly 100,000
  // previous shares or a 0.01 holding gives no change.
  it.each([
    // changeRatio, holdRatio, previousShares, currentShares → class
    [null, 0.05, 1e6, 1.6e6, H.BigIncrease],
    [0, 0.05, 1e6, 1.6e6, H.BigIncrease],
    [0.5, 0.05, 1e6, 1e6, H.BigIncrease],
    [0.35, 0.05, 1e6, 1e6, H.Increase],
    [0.3, 0.05, 1e6, 1e6, H.Increase],
    [0.1, 0.05, 1e6, 1e6, H.NoChange],
    [-0.2, 0.05, 1e6, 1e6, H.Decrease],
    [-0.25, 0.05, 1e6, 1e6, H.Decrease],
    [-0.4, 0.05, 1e6, 1e6, H.BigDecrease],
    [-0.45, 0.05, 1e6, 1e6, H.BigDecrease],
    [Number.NaN, 0.05, 1e6, 1e6, H.NoChange],
    [0.6, 0.05, 100_000, 1e6, H.NoChange],
    [0.6, 0.01, 1e6, 1e6, H.NoChange],
    [0, 0.015, 0, 2e6, H.NewIn],
    [null, 0.015, 0, 2e6, H.NewIn],
    [0, 0.015, 0, 5e7, H.NoChange],
    [0, 0.015, 0, 1e6, H.NoChange],
    [0, 0.02, 0, 2e6, H.NoChange],
  ])("ratio %s, hold %s, %s → %s gives %s", (ratio, hold, prev, cur, expected) => {
    expect(calcStockHoldChange(ratio, hold, prev, cur)).toBe(expected);
  });

  it.each([
    [0.6, ["ic_increase.png", "ic_increase.png"]],
    [0.35, ["ic_increase.png"]],
    [-0.25, ["ic_decrease.png"]],
    [-0.45, ["ic_decrease.png", "ic_decrease.png"]],
  ])("marks a ratio of %s with its arrows", (ratio, files) => {
    const marks = holdEnumToWidget(ratio, 0.05, 1e6, 1e6);
    expect(marks.map((m) => (m.props as IconImageProps).asset)).toEqual(
      files.map((f) => `packages/bv_module/image/${f}`),
    );
    expect(marks.every((m) => m.type === IconImage)).toBe(true);
  });

  // Both classes reach the default branch, so a new holding looks the same as no change.
  it("marks no change and a new holding with one near-empty box", () => {
    for (const marks of [holdEnumToWidget(0.1, 0.05, 1e6, 1e6), holdEnumToWidget(0, 0.015, 0, 2e6)]) {
      expect(marks).toHaveLength(1);
      expect(marks[0].type).toBe(Box);
      expect(marks[0].props).toEqual({ width: 0.1 });
    }
  });
});
