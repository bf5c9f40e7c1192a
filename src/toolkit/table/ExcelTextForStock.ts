import { registerRecord } from "../../common/revive";
import type { Color } from "../colorValue";
import type { Insets } from "../insets";
import { ExcelText, type ExcelTextOptions } from "./ExcelText";

function zero(): Insets {
  return { left: 0, top: 0, right: 0, bottom: 0 };
}

/** A left cell showing a security: its name over a red market badge followed by its code. */
export class ExcelTextForStock extends ExcelText {
  override type = "ExcelTextForStock";
  market: string;
  name: string;
  code: string;
  /** Left and right widen the badge around its text; top moves the badge down. */
  badgePadding: Insets = zero();
  /** Top moves the badge text down inside the badge. */
  badgeTextPadding: Insets = zero();

  constructor(market: string, code: string, name: string, bgColor?: Color | null, options: ExcelTextOptions = {}) {
    super(`${name === "" ? "--" : name}\n${market}${code}`, { ...options, bgColor });
    this.market = market;
    this.name = name;
    this.code = code;
  }

  static createStock(
    market: string,
    code: string,
    name: string,
    bgColor?: Color | null,
    options: ExcelTextOptions = {},
  ): ExcelTextForStock {
    return new ExcelTextForStock(market, code, name, bgColor, options);
  }

  override paintState(out: unknown[]): boolean {
    super.paintState(out);
    const b = this.badgePadding;
    out.push(this.market, this.code, this.name, b.left, b.top, b.right, this.badgeTextPadding.top);
    return true;
  }
}

registerRecord("ExcelTextForStock", ExcelTextForStock);
