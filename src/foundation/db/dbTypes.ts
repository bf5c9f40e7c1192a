import type { SqlValue } from "../../platform/sqlite/SqlDatabase";

/** A value to store; null or undefined in a values map is stored as the text "null". */
export type DbValue = SqlValue | undefined;

/** Column name to value, in the order the columns take in the statement. */
export type ValuesMap = Record<string, DbValue>;

/** A row filter: a condition over column names with "?" placeholders, and their values in order. */
export interface DbCondition {
  where: string;
  args: readonly DbValue[];
}

export type DbRow = SqlValue[];

/** A statement with its "?" placeholders and their values in order. */
export interface DbStatement {
  sql: string;
  args?: readonly DbValue[];
}
