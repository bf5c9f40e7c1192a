// The device database as the app sees it: every call is asynchronous, statements run one after
// another in the order they were issued, and every value travels as a bound parameter.

/** A value as the engine stores it (and as it is bound). */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One statement with its "?" parameters, bound in order. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/**
 * One step of a batch. A plain statement runs as it is; a conditional step runs `probe` and then
 * `ifFound` when it gave at least one row, else `ifNone`. Probe and write run inside the batch's
 * transaction, so a later step sees what an earlier one wrote.
 */
export type SqlBatchStep = SqlStatement | SqlConditionalStep;

export interface SqlConditionalStep {
  probe: SqlStatement;
  ifFound: SqlStatement;
  ifNone: SqlStatement;
}

/** What one batch step did: whether its probe found rows, and the row id its insert gave. */
export interface SqlStepResult {
  found: boolean;
  /** The last inserted row id after the step ran; meaningful when the step inserted. */
  rowId: number;
}

export interface SqlDatabase {
  /** Runs a statement that gives no rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs an insert and gives the new row's id. */
  insert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs a query and gives its rows, each as the column values in result order. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlValue[][]>;
  /** Runs the steps in one transaction: all of them are committed, or none when one fails. */
  batch(steps: readonly SqlBatchStep[]): Promise<SqlStepResult[]>;
  close(): Promise<void>;
}

export function isConditionalStep(step: SqlBatchStep): step is SqlConditionalStep {
  return (step as SqlConditionalStep).probe !== undefined;
}
