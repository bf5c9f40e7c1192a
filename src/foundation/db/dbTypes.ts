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

/**
 * An upsert: `probe` finds the row; `ifFound` updates it, else `ifNone` inserts it. Both run in the
 * transaction of the step, so a later step sees what an earlier one wrote.
 */
export interface DbUpsert {
  probe: DbStatement;
  ifFound: DbStatement;
  ifNone: DbStatement;
}

/** One step of a transaction. */
export type DbStep = DbStatement | DbUpsert;
