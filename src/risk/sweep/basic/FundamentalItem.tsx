import type { ReactNode } from "react";
import type { BVContext } from "../../../toolkit/navigator/bvContext";
import { TextFactory } from "../../../toolkit/TextFactory";
import { WidgetFactory } from "../../../toolkit/widget/WidgetFactory";
import { MineItem } from "../../MineItem";
import type { MineModel } from "../../MineModel";
import { readPeriods } from "./itemFigures";

/**
 * The rows the fundamentals aspect hands its items, by row kind: list 1 holds the texts of the
 * results audit ([period name, three values]), lists 2 to 13 [report date yyyyMMdd, values...]
 * as doubles; each newest period first, five periods at most. List 0 stays empty.
 */
export type FundamentalRows = readonly (readonly (readonly (string | number)[])[])[];

export interface FundamentalItemTexts {
  /** The item's row kind in data set 10324 (1 to 13). */
  rowKind: number;
  /** The texts after "&" a row needs, the score counted. */
  valueCount: number;
  title: string;
  normalText: string;
  warningText: string;
  /** The note before the date under the table. */
  note: string;
}

/** The height of the empty text that stands for an item's figures when it has no period. */
const NO_DATA_HEIGHT = 120;

/**
 * The common shape of a fundamentals item: its row kind, title and texts, its table rows, and a
 * full view of its verdict line, its figures (the empty text instead while it has no period: a
 * stock listed before its first report), the note with the date and the divider. The score is
 * the server's, set by the aspect from the newest period; the item never changes it.
 */
export abstract class FundamentalItem extends MineItem {
  readonly rowKind: number;
  readonly valueCount: number;
  readonly normalText: string;
  readonly warningText: string;
  readonly note: string;
  /** The table rows, one list of texts per period, newest first; the first text is the period name. */
  data: string[][] = [];

  constructor(owner: MineModel | null, texts: FundamentalItemTexts) {
    super(owner, texts.title);
    this.rowKind = texts.rowKind;
    this.valueCount = texts.valueCount;
    this.normalText = texts.normalText;
    this.warningText = texts.warningText;
    this.note = texts.note;
  }

  /** The aspect's rows, read by the item's own row kind; called once, when its list is not empty. */
  setData(_aspectData: FundamentalRows): void {}

  /**
   * The table rows of the periods, newest first, after handing each period to `chartPoint` oldest
   * first; the item is dated by its newest period. Without a period it keeps the date the aspect gave it.
   */
  protected fillPeriods<Row>(
    rows: readonly Row[],
    tableRow: (row: Row) => string[],
    chartPoint: (row: Row) => void,
  ): void {
    this.data.push(...readPeriods(rows, tableRow, chartPoint));
    if (this.data.length > 0) this.date = this.data[0][0];
  }

  buildTitle(): ReactNode {
    return this.buildTitleDescription(this.isAbnormal ? this.warningText : this.normalText);
  }

  /** The item's legend, charts and table, between the verdict line and the note. */
  buildFigures(_context: BVContext): ReactNode {
    return null;
  }

  /** The note followed by the date, 10 under the table. */
  buildNote(): ReactNode {
    return (
      <div data-testid="mine-note" style={{ marginTop: 10, textAlign: "left" }}>
        {TextFactory.buildColor66(`${this.note}${this.date}`, 12)}
      </div>
    );
  }

  buildView(context: BVContext): ReactNode {
    return (
      <div data-testid="mine-item-view" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {this.buildTitle()}
        {this.data.length > 0 ? this.buildFigures(context) : WidgetFactory.createNoDataPoster(NO_DATA_HEIGHT)}
        {this.buildNote()}
        {this.buildHLine()}
      </div>
    );
  }
}
