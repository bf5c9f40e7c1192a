import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { TopInfoFormat } from "./TopInfoFormat";

export interface PriceFloatTextProps {
  price: number | null | undefined;
  /** The previous close; 0 when there is none. */
  preClose: number;
  isFund: boolean;
  fontSize: number;
  fontWeight?: number;
}

/** The one-line change and change percent under a price, in its rise or fall colour. */
export function PriceFloatText({ price, preClose, isFund, fontSize, fontWeight }: PriceFloatTextProps) {
  const { change, percent } = TopInfoFormat.priceFloat(price, preClose, isFund ? 3 : 2);
  return (
    <div
      data-testid="price-float"
      style={{
        color: css(BVColors.fetchColor(price, preClose)),
        fontSize,
        fontWeight,
        whiteSpace: "pre",
        lineHeight: 1.2,
      }}
    >
      {`${change} ${percent}`}
    </div>
  );
}
