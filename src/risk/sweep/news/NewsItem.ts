import type { ReactNode } from "react";
import { MineItem } from "../../MineItem";
import type { NewsData } from "./newsData";

/** A long list shows all of its entries below this count; from it on, the first `SHORT_LIST` until opened. */
export const LONG_LIST = 6;
export const SHORT_LIST = 5;
/** The lowest score of the items that have a floor. */
export const SCORE_FLOOR = 5;

/**
 * An item of the news aspect: its title, the records the aspect hands it by its row kind, and the
 * score it computes from them, starting at 100 and lowered by fixed deductions.
 */
export abstract class NewsItem extends MineItem {
  /** Takes the item's records out of the aspect's lists and scores them; called once, at the parse. */
  abstract setData(data: NewsData): void;

  /** Recomputes what a long list shows. */
  setDisplayData(): void {}

  /** A list as shown: all of it when opened or short, else its first five. */
  protected shownOf<T>(list: readonly T[]): T[] {
    return this.showMore || list.length < LONG_LIST ? [...list] : list.slice(0, SHORT_LIST);
  }

  /** The more/less link's tap. */
  readonly onMore = (): void => {
    this.showMore = !this.showMore;
    this.setDisplayData();
    this.notify();
  };

  /** Under a list of `count` entries: the date line when it is short, else the more/less link with it. */
  protected buildDateOrMore(count: number): ReactNode {
    return count < LONG_LIST ? this.createBottomDate() : this.buildExpandView(this.onMore);
  }
}
