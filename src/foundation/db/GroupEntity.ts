import { valueText } from "../../common/textOf";

/**
 * A watchlist group. A default group, named by the app configuration's watchlist tabs, has no
 * id; a user group's id is the epoch milliseconds of its creation.
 */
export class GroupEntity {
  name: string;
  id: number | null;
  /** Shown among the watchlist's group tabs. */
  isShow: boolean;
  /** Securities in a user group, for display; 0 when read from the table. */
  stockCount: number;

  constructor(name: string, id: number | null = null, isShow = true, stockCount = 0) {
    this.name = name;
    this.id = id;
    this.isShow = isShow;
    this.stockCount = stockCount;
  }

  /** The id as the tables store it: its decimal text, or "null" for a default group. */
  get idText(): string {
    return valueText(this.id);
  }

  toString(): string {
    return `GroupEntity{name: ${this.name}, id: ${this.idText}, isShow: ${this.isShow}}`;
  }
}

/** Two records of the same group: equal names and equal ids (two default groups' absent ids are equal). */
export function sameGroup(a: GroupEntity, b: GroupEntity): boolean {
  return a.name === b.name && a.id === b.id;
}
