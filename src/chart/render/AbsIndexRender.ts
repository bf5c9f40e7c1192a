import type { AbsChartPainter } from "../base/AbsChartPainter";
import { AbsRender } from "../base/AbsRender";
import type { GeneralRect } from "../base/GeneralRect";
import type { Canvas2D } from "../canvas/Canvas2D";
import type { KLineEntity } from "../entity/KLineEntity";
import { SecondaryState } from "../entity/SecondaryState";
import { StockIndexUtils, VOLUME_NAME } from "../settings/StockIndexUtils";
import { ChartColors } from "../utils/ChartColors";
import { PALETTE_GRAY5, WHITE } from "../utils/chartPalette";
import type { TextSpan } from "../utils/TextPainter";
import { TextUtils } from "../utils/TextUtils";

const FONT = 10;
const TITLE_GAP = 5;
/** The band under a sub-chart's top edge that holds its title line: values are drawn below it. */
export const TITLE_BAND = 14;

/** A value that rounds to zero reads "0.00", never "-0.00". */
export function signlessZero(text: string): string {
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** A sub-chart under the price area: volume, MACD or KDJ. */
export abstract class AbsIndexRender extends AbsRender<KLineEntity> {
  readonly secondaryState: SecondaryState;
  /** The bar drawn before the current one; cleared by every range pass. */
  lastPoint: KLineEntity | null = null;

  constructor(rect: GeneralRect, painter: AbsChartPainter<unknown>, secondaryState: SecondaryState) {
    super(rect, painter);
    this.secondaryState = secondaryState;
  }

  /** The sub-chart's title: "成交量", or the kind with its saved parameters, as "MACD(12,26,9)". */
  static getIndexDesc(state: SecondaryState): string {
    if (state === SecondaryState.VOL) return VOLUME_NAME;
    if (state === SecondaryState.KDJ || state === SecondaryState.MACD) {
      const params = state === SecondaryState.KDJ ? StockIndexUtils.getKdj() : StockIndexUtils.getMacd();
      return `${state}(${params.map((p) => p.value).join(",")})`;
    }
    return state;
  }

  getIndexDesc(state: SecondaryState = this.secondaryState): string {
    return AbsIndexRender.getIndexDesc(state);
  }

  /** The title line keeps its band: bars and lines at the range's top end under it, not through it. */
  protected override get valueTop(): number {
    return Math.min(this.rect.top + TITLE_BAND, this.rect.bottom);
  }

  override drawOther(canvas: Canvas2D): void {
    const color = ChartColors.getGridLineColor(this.isDay);
    this.drawDashLineForCol(canvas, color, this.rect);
    this.drawDashLineForRow(canvas, color, this.rect, 2);
  }

  override drawDesc(canvas: Canvas2D, bar: KLineEntity | null): void {
    const day = this.isDay;
    const title = TextUtils.createTextPainter(this.getIndexDesc(), {
      fontSize: FONT,
      color: day ? PALETTE_GRAY5 : WHITE,
    });
    title.paint(canvas, this.rect.left, this.rect.top);
    if (!bar) return;
    const spans = this.valueSpans(bar, day);
    if (spans.length === 0) return;
    TextUtils.createTextPainterForList(spans).paint(canvas, this.rect.left + title.width + TITLE_GAP, this.rect.top);
  }

  /** The value texts of a selected bar after the title. */
  protected abstract valueSpans(bar: KLineEntity, isDay: boolean): TextSpan[];

  protected span(text: string, color: number): TextSpan {
    return { text, style: { fontSize: FONT, color } };
  }

  /** "name:value" with two spaces after it, or nothing when the value is 0. */
  protected valueSpan(name: string, value: number | null, color: number): TextSpan[] {
    return value === 0 ? [] : [this.span(`${name}:${signlessZero(this.format(value))}  `, color)];
  }

  protected averageColors(isDay: boolean): [number, number, number] {
    return [
      ChartColors.getAverage1Color(isDay),
      ChartColors.getAverage2Color(isDay),
      ChartColors.getAverage3Color(isDay),
    ];
  }
}
