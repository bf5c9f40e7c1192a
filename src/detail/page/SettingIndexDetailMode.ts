import type { StockIndexDetailEntity } from "../../chart/settings/StockIndexDetailEntity";
import { StockIndexUtils } from "../../chart/settings/StockIndexUtils";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";

/** The largest period of any indicator parameter. */
export const INDEX_VALUE_MAX = 999;

/**
 * The parameters of one indicator as its settings page edits them: a copy of the saved list (or
 * the defaults), stored under the indicator's key when the page closes.
 *
 * A field left without a whole number (cleared, or under the smallest value) shows empty, but the
 * parameter keeps its last whole number: the indicator maths never sees a parameter without one.
 */
export class SettingIndexDetailMode extends AppModel<AnyAppState> {
  readonly name: string;
  list: StockIndexDetailEntity[];
  /** Indices of the fields shown empty. */
  private blank = new Set<number>();

  constructor(appState: AnyAppState | null, name: string) {
    super(appState);
    this.name = name;
    this.list = StockIndexUtils.getIndexEntityList(name);
  }

  /** The smallest value a parameter takes: MAC's last line may be 0, every other period is at least 1. */
  get min(): number {
    return this.name === "MAC" ? 0 : 1;
  }

  /** The number the parameter's field shows; "" for a field left without one. */
  valueText(index: number): string {
    const entry = this.list[index];
    return entry === undefined || this.blank.has(index) ? "" : `${entry.value}`;
  }

  /** Shows or hides an average line; nothing for a parameter without a display switch. */
  changedDisplay(index: number, on: boolean): void {
    const entry = this.list[index];
    if (entry === undefined || entry.flag === 0) return;
    entry.flag = on ? 1 : 2;
    this.notify();
  }

  /** What the stepper reported: a whole number turns its line on and is kept; none turns it off. */
  changedValue(index: number, value: number | null): void {
    const entry = this.list[index];
    if (entry === undefined) return;
    this.changedDisplay(index, value !== null);
    if (value === null) {
      this.blank.add(index);
    } else {
      entry.value = value;
      this.blank.delete(index);
    }
    this.notify();
  }

  /** Back to the defaults; nothing is stored before the page closes. */
  reset(): void {
    this.list = StockIndexUtils.getResetList(this.name);
    this.blank.clear();
    this.notify();
  }

  saveToJson(): void {
    StockIndexUtils.saveToJson(this.name, this.list);
  }
}
