/**
 * The base of the models that build a part of the detail page below the chart (the risk sweep's
 * tab and its components): the security and the page's redraw, which the stock chart model sets.
 */
export class AbstractStockDetailModel {
  /** Redraws the detail page; set by the stock chart model. */
  notifyCallback: (() => void) | null = null;

  constructor(
    readonly market: string,
    readonly code: string,
  ) {}

  /** Redraws the detail page; nothing before the chart model has set its redraw. */
  notify(): void {
    this.notifyCallback?.();
  }
}
