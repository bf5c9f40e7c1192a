import { mod } from "../../lang";
import { ChangeNotifier } from "../ChangeNotifier";

/** Where a looping carousel starts: the middle of its page range, so it can turn about a billion pages either way. */
export const LOOP_MIDDLE = 1_000_000_000;
/** Pages a looping carousel offers beyond its items. */
export const LOOP_EXTRA = 2_000_000_000;

/**
 * The page position of a carousel, with the mapping between page indexes (inside the page view)
 * and item indexes (what the caller sees).
 */
export class TransformerPageController extends ChangeNotifier {
  readonly loop: boolean;
  readonly itemCount: number;
  readonly viewportFraction: number;
  readonly initialPage: number;
  readonly reverse = false;
  readonly keepPage = true;
  private _page: number;

  constructor(options: { loop?: boolean; itemCount: number; viewportFraction?: number; initialPage?: number }) {
    super();
    this.loop = options.loop ?? false;
    this.itemCount = options.itemCount;
    this.viewportFraction = options.viewportFraction ?? 1.0;
    this.initialPage = this.getRealIndexFromRenderIndex(options.initialPage ?? 0);
    this._page = this.initialPage;
  }

  /** The number of pages the page view offers. */
  get pageCount(): number {
    if (this.itemCount === 0) return 0;
    return this.loop ? this.itemCount + LOOP_EXTRA : this.itemCount;
  }

  /** The current fractional page index. */
  get realPage(): number {
    return this._page;
  }

  set realPage(page: number) {
    if (page === this._page) return;
    this._page = page;
    this.notifyListeners();
  }

  /** The furthest page: without padding at the ends the last pages cannot reach the leading edge. */
  get maxPage(): number {
    const n = this.pageCount;
    return Math.max(0, n - 1 / this.viewportFraction);
  }

  getRenderIndexFromRealIndex(page: number): number {
    if (this.itemCount === 0) return 0;
    if (!this.loop) return page;
    return mod(page - LOOP_MIDDLE, this.itemCount);
  }

  getRealIndexFromRenderIndex(item: number): number {
    return this.loop ? item + LOOP_MIDDLE : item;
  }
}
