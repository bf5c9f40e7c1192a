import type { Canvas2D } from "../../../chart/canvas/Canvas2D";
import { ChartColors } from "../../../chart/utils/ChartColors";
import { fixedText } from "../../../chart/utils/fixedText";
import { registerRecord } from "../../../common/revive";
import { BVColors } from "../../../toolkit/BVColors";
import type { Color } from "../../../toolkit/colorValue";
import { AbsExcelTextRender } from "../../../toolkit/table/AbsExcelTextRender";
import type { ExcelPainter } from "../../../toolkit/table/ExcelPainter";
import { ExcelText, themeColorFor } from "../../../toolkit/table/ExcelText";
import { drawTextEndingAt } from "./cellText";

/**
 * What the cell reads of a plate column value (the worker's `IndexTypeValue`): its kind, the
 * leading stock's name, the value and unit, and the member counters of the distribution.
 */
export interface PlateColumnValue {
  kind: string;
  name: string | null;
  value: number | null;
  unit: string | null;
  riseCount: number;
  fallCount: number;
  limitUpCount: number;
}

/** The lines of a two-line cell sit this far above and below the cell's middle. */
const LINE_OFFSET = 10;

/** The value with 2 decimals and the unit; a value that rounds to zero reads without a sign. */
function valueText(data: PlateColumnValue): string {
  const text = data.value == null ? "--" : fixedText(data.value, 2);
  return `${text === "-0.00" ? "0.00" : text}${data.unit ?? ""}`;
}

/**
 * A value cell of the plate ranking. The leading stock and the rise/fall distribution take two
 * lines, the period returns one line coloured by their sign; other columns show their text.
 */
export class PlateExcelContentRender extends AbsExcelTextRender {
  override type = "PlateExcelContentRender";
  textColor: Color;
  data: PlateColumnValue;

  constructor(text: string, textColor: Color, data: PlateColumnValue, bgColor?: Color | null) {
    super(text, { bgColor: bgColor ?? BVColors.white });
    this.textColor = textColor;
    this.data = data;
  }

  draw(canvas: Canvas2D, painter: ExcelPainter): void {
    const r = this.rect;
    if (r === null) return;
    const middle = (r.top + r.bottom) / 2;
    const right = r.right;
    const data = this.data;
    // The plain texts follow the mode: #333333 would vanish on the night background.
    const plain = themeColorFor("color33-white", painter.day) ?? BVColors.bv_color_black_33;
    switch (String(data.kind)) {
      case "LingZhangGu": {
        drawTextEndingAt(canvas, painter, data.name ?? "", right, middle - LINE_OFFSET, { fontSize: 14, color: plain });
        const text = valueText(data);
        const color =
          text === "0.00%"
            ? (themeColorFor("color33-99", painter.day) ?? BVColors.bv_color_black_33)
            : ChartColors.getColorForPrice(text);
        drawTextEndingAt(canvas, painter, text, right, middle + LINE_OFFSET, { fontSize: 14, color });
        return;
      }
      case "ZhangDieFenBu": {
        const up = String(data.riseCount);
        const down = String(data.fallCount);
        // Drawn from the right: the falling count, the slash, the rising count.
        let end = right;
        end -= drawTextEndingAt(canvas, painter, down, end, middle - LINE_OFFSET, {
          fontSize: 14,
          color: ChartColors.dnColor,
        });
        end -= drawTextEndingAt(canvas, painter, "/", end, middle - LINE_OFFSET, { fontSize: 14, color: plain });
        drawTextEndingAt(canvas, painter, up, end, middle - LINE_OFFSET, {
          fontSize: 14,
          color: BVColors.bv_color_red,
        });
        drawTextEndingAt(canvas, painter, `${data.limitUpCount}${data.unit ?? ""}`, right, middle + LINE_OFFSET, {
          fontSize: 11,
          color: plain,
        });
        return;
      }
      case "week":
      case "month":
      case "year": {
        const text = valueText(data);
        drawTextEndingAt(canvas, painter, text, right, middle, {
          fontSize: 14,
          color: ChartColors.getColorForPrice(text),
        });
        return;
      }
      default:
        drawTextEndingAt(canvas, painter, this.text, right, middle, { fontSize: 14, color: this.textColor });
    }
  }

  override paintState(out: unknown[]): boolean {
    ExcelText.prototype.paintState.call(this, out);
    const d = this.data;
    out.push(this.textColor, String(d.kind), d.name, d.value, d.unit, d.riseCount, d.fallCount, d.limitUpCount);
    return true;
  }
}

registerRecord("PlateExcelContentRender", PlateExcelContentRender);
