import { SCORE_FLOOR } from "./NewsItem";
import { NewsTableItem } from "./NewsTableItem";
import type { NewsData } from "./newsData";

/** The executives' tables (reductions and changes): each record of the last three months costs 10, down to the floor. */
export abstract class ExecutiveTableItem extends NewsTableItem {
  override setData(data: NewsData): void {
    super.setData(data);
    this.score = Math.max(SCORE_FLOOR, 100 - 10 * this.data.length);
  }
}
