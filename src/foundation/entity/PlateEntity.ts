import { registerRecord } from "../../common/revive";
import { createKey } from "../../common/securityKey";
import { doubleText } from "../../common/textOf";
import type { DailyEntity } from "./DailyEntity";

/** One node of the plate (sector) tree; only a leaf has member stocks. */
export class PlateEntity {
  readonly type = "PlateEntity";
  name: string;
  code: string;
  /** Depth in the tree: 0 for a top plate. */
  level: number;
  readonly market = "BK";
  preClose: number | null = null;
  curClose: number | null = null;
  volume: number | null = null;
  amount: number | null = null;
  /** The day's amplitude in percent: (high − low) × 100 / preClose. */
  amplitude: number | null = null;
  stocks: DailyEntity[] = [];
  children: PlateEntity[] = [];

  constructor(code: string, level: number, name: string) {
    this.code = code;
    this.level = level;
    this.name = name;
  }

  static create(code: string, level: number, name: string): PlateEntity {
    return new PlateEntity(code, level, name);
  }

  getKey(): string {
    return createKey(this.market, this.code);
  }

  /**
   * Merges another plate of the same name and code into this one: a leaf takes the other's
   * members after its own (duplicates kept); a parent merges child by child, pairing each of its
   * children with each of the other's.
   */
  append(other: PlateEntity): void {
    if (this.name !== other.name || this.code !== other.code) return;
    if (this.children.length === 0) {
      // Counted first, so merging a plate into itself doubles its members once and ends.
      const count = other.stocks.length;
      for (let i = 0; i < count; i++) this.stocks.push(other.stocks[i]);
      return;
    }
    for (const child of this.children) {
      for (const otherChild of other.children) child.append(otherChild);
    }
  }

  toString(): string {
    return (
      `PlateEntity{name: ${this.name}, code: ${this.code}, level: ${this.level}, ` +
      `preClose: ${doubleText(this.preClose)}, curClose: ${doubleText(this.curClose)}}`
    );
  }
}

registerRecord("PlateEntity", PlateEntity);
