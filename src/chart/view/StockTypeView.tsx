/*
 * Renders a small red badge with a security's mark and, after it, the code in grey; MarkUtils
 * supplies both the mark and the test that sets its font size.
 */
import { PALETTE_GRAY_99, PALETTE_RED, WHITE } from "../utils/chartPalette";
import { colorToCss } from "../utils/colorUtils";
import { MarkUtils } from "../utils/MarkUtils";

/**
 * Market and code together choose the mark, but only the code is printed as text.
 */
export interface StockTypeViewProps {
  market: string;
  code: string;
  /** Font size of the code text. */
  size: number;
}

/** A security's badge box followed by its code. */
export function StockTypeView({ market, code, size }: StockTypeViewProps) {
  // A Chinese mark gets 9px and others 10px, to suit the fixed 18 by 12 box, which cuts off
  // whatever overflows.
  const chinese = MarkUtils.isChinese(market, code);
  return (
    <span style={{ display: "inline-flex", flexDirection: "row", alignItems: "center" }}>
      <span
        data-testid="stock-type-badge"
        style={{
          width: 18,
          height: 12,
          marginRight: 5,
          backgroundColor: colorToCss(PALETTE_RED),
          color: colorToCss(WHITE),
          fontSize: chinese ? 9 : 10,
          lineHeight: "12px",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        {MarkUtils.getMark(market, code)}
      </span>
      <span style={{ color: colorToCss(PALETTE_GRAY_99), fontSize: size }}>{code}</span>
    </span>
  );
}
