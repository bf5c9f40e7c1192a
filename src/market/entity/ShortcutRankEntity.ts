import type { IndexConfig } from "../../foundation/entity/IndexConfig";

/**
 * One shortcut tab of the plate page's short ranking: its title, its order ("asc" ascending, any
 * other text descending) and its two columns, the middle one (key) and the ranking one (value).
 */
export class ShortcutRankEntity {
  constructor(
    readonly name: string,
    readonly sortType: string,
    readonly columnPair: { readonly key: IndexConfig; readonly value: IndexConfig },
  ) {}

  toString(): string {
    return `ShortcutRankEntity{name: ${this.name}, sortType: ${this.sortType}, key: ${this.columnPair.key.name}, value: ${this.columnPair.value.name}}`;
  }
}
