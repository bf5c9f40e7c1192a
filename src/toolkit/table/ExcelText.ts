import { isDayMode } from "../../chart/utils/chartMode";
import type { TextStyle } from "../../chart/utils/TextStyle";
import { registerRecord } from "../../common/revive";
import { BVColors } from "../BVColors";
import { BVTheme } from "../BVTheme";
import type { Color } from "../colorValue";
import type { Insets } from "../insets";
import type { ExcelRect } from "./ExcelRect";

export type ExcelTextAlign = "left" | "right" | "center" | "start" | "end" | "justify";

export interface ExcelTextOptions {
  bgColor?: Color | null;
  /**
   * The day flag the cell's default colours are taken from (true is day). Cells built in a
   * background computation must pass it: that worker has its own copy of the global flag, which
   * stays at day.
   */
  day?: boolean;
}

const TEXT_KEY = "color66-white";

/** The day or night colour of a key of the day/night table, whatever mode the table is in now. */
export function themeColorFor(key: string, day: boolean): Color | null {
  return (day ? BVTheme.themeLight : BVTheme.themeDark).get(key) ?? null;
}

/**
 * One cell of the canvas table. A background computation sends its cells' texts and colours packed;
 * the cells themselves are made on the UI thread, for the rows the table paints.
 */
export class ExcelText {
  type = "ExcelText";
  text: string;
  /** Written by the painter every time it paints the cell; hit tests read it. */
  rect: ExcelRect | null = null;
  alignment: ExcelTextAlign = "center";
  padding: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
  style: TextStyle;
  private _bgColor: Color | null;

  constructor(text: string, options: ExcelTextOptions = {}) {
    const day = options.day ?? isDayMode();
    this.text = text;
    this._bgColor = options.bgColor ?? (day ? BVColors.white : BVColors.bg_night);
    this.style = { fontSize: 14, color: themeColorFor(TEXT_KEY, day) ?? undefined };
  }

  static create(text: string, options: ExcelTextOptions = {}): ExcelText {
    return new ExcelText(text, options);
  }

  get bgColor(): Color | null {
    return this._bgColor;
  }

  set bgColor(value: Color | null) {
    this._bgColor = value;
  }

  /**
   * Adds what decides the cell's pixels, apart from its position, to `out`; the painter repaints a
   * row after a push only when one of these values changed. False means "always repaint".
   */
  paintState(out: unknown[]): boolean {
    const s = this.style;
    const p = this.padding;
    out.push(this.type, this.text, this._bgColor, s.fontSize, s.fontWeight, s.color, s.height, this.alignment);
    out.push(p.left, p.top, p.right, p.bottom);
    return true;
  }
}

registerRecord("ExcelText", ExcelText);
