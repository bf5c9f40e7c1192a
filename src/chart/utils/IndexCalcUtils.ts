import { parseLenientDouble, shortestDoubleText } from "./lenientDouble";
import { getValue, hasValueKey, setValue, type ValueMap, valueKeys } from "./valueMap";

/** A configured indicator column: its formula, tokens joined by ",". */
export interface FormulaConfig {
  func: string;
  /** The formula split at ","; derived from `func` when absent. */
  funcList?: readonly string[] | null;
}

/** Values of one data key by security key (market, ".", code). */
export interface FormulaValues {
  data: ValueMap<number | null | undefined>;
}

/** One row of a sorted quote table. */
export interface FormulaRow {
  get(key: string): unknown;
  update(key: string, value: number | null): void;
}

export interface FormulaTable {
  rows: readonly FormulaRow[];
}

const OPERATORS = new Set(["+", "-", "*", "/"]);
const SYMBOLS = new Set(["+", "-", "*", "/", "(", ")"]);

function valueText(value: unknown): string {
  return typeof value === "number" ? shortestDoubleText(value) : String(value);
}

function operate(a: number, op: string, b: number): number | null {
  switch (op) {
    case "+":
      return a + b;
    case "-":
      return a - b;
    case "*":
      return a * b;
    case "/":
      return a / b;
    default:
      return null;
  }
}

/**
 * The one grammar of column formulas, over tokens that are texts or what an earlier step made:
 * strictly from left to right, without precedence between operators; a group in parentheses is
 * taken first when it opens the list or follows the first operator; groups do not nest. `leaf`
 * reads one token, `apply` combines two by an operator and `put` turns a result back into a token.
 * Null when the list is malformed.
 */
export function foldFormula<T>(
  input: readonly (T | string)[],
  leaf: (token: T | string) => T | null,
  apply: (a: T, op: string, b: T) => T | null,
  put: (value: T) => T | string,
): T | null {
  const tokens = [...input];
  for (;;) {
    if (tokens.length === 0) return null;
    if (tokens.length === 1) return leaf(tokens[0]);
    if (tokens[0] === "(") {
      if (tokens.indexOf("(", 1) >= 0) return null;
      const close = tokens.indexOf(")", 1);
      if (close < 0) return null;
      const inner = foldFormula(tokens.slice(1, close), leaf, apply, put);
      if (inner == null) return null;
      tokens.splice(0, close + 1, put(inner));
      continue;
    }
    if (tokens.length < 3) return null;
    if (tokens[2] === "(") {
      const close = tokens.indexOf(")", 3);
      if (close < 0) return null;
      const inner = foldFormula(tokens.slice(3, close), leaf, apply, put);
      if (inner == null) return null;
      tokens.splice(2, close - 1, put(inner));
      continue;
    }
    const a = leaf(tokens[0]);
    const b = leaf(tokens[2]);
    const op = tokens[1];
    if (a == null || b == null || typeof op !== "string" || !OPERATORS.has(op)) return null;
    const r = apply(a, op, b);
    if (r == null) return null;
    tokens.splice(0, 3, put(r));
  }
}

/** A formula of texts, each step's result written back as its shortest text. */
function evaluate(input: readonly string[]): number | null {
  return foldFormula<number>(
    input,
    (token) => (typeof token === "string" ? parseLenientDouble(token) : token),
    operate,
    shortestDoubleText,
  );
}

function finite(x: number | null): number | null {
  return x != null && Number.isFinite(x) ? x : null;
}

function tokensOf(config: FormulaConfig): readonly string[] {
  return config.funcList ?? config.func.split(",");
}

/**
 * The formulas of the configured indicator columns, evaluated per security. Arithmetic only:
 * the formula text is parsed token by token and never run as code.
 */
export class IndexCalcUtils {
  /** A data key: any non-empty token that is neither a number nor an operator or parenthesis. */
  static isIndexKey(token: string | null | undefined): boolean {
    if (token == null || token === "") return false;
    if (SYMBOLS.has(token)) return false;
    return parseLenientDouble(token) == null;
  }

  /** Evaluates a formula whose data keys are already numbers; null when it cannot be evaluated or is not finite. */
  static calc(text: string): number | null {
    const tokens = text.split(",");
    if (tokens.length < 3) return finite(parseLenientDouble(text));
    return finite(evaluate(tokens));
  }

  /** Fills `target.data` with the column's value for every security of the formula's first data key. */
  static loopMatch(
    tokens: readonly string[],
    entities: ValueMap<FormulaValues>,
    config: FormulaConfig,
    target: FormulaValues,
  ): void {
    const dataKeys = tokens.filter((t) => t.includes("_"));
    if (dataKeys.some((k) => !hasValueKey(entities, k))) return;
    const baseKey = dataKeys[0] ?? "preClose";
    const base = getValue(entities, baseKey);
    if (!base) return;
    for (const s of valueKeys(base.data)) {
      const expression = IndexCalcUtils._replace(config.func, baseKey, s, entities);
      if (expression != null) setValue(target.data, s, IndexCalcUtils.calc(expression));
    }
  }

  /** Substitutes the values of security `s` for `key`, then for the following data keys and "preClose". */
  static _replace(text: string, key: string, s: string, entities: ValueMap<FormulaValues>): string | null {
    const tokens = text.split(",");
    const at = tokens.indexOf(key);
    if (at >= 0) {
      const entity = getValue(entities, key);
      const value = entity ? getValue(entity.data, s) : undefined;
      tokens[at] = value == null ? "null" : valueText(value);
      const replaced = tokens.join(",");
      const next = tokens.find((t) => t.includes("_"));
      if (next != null && hasValueKey(entities, next)) return IndexCalcUtils._replace(replaced, next, s, entities);
    }
    if (tokens.includes("preClose")) {
      const pre = getValue(entities, "preClose");
      if (!pre) return null;
      const value = getValue(pre.data, s);
      const preText = value == null ? "null" : valueText(value);
      return tokens.map((t) => (t === "preClose" ? preText : t)).join(",");
    }
    return tokens.join(",");
  }

  /**
   * Computes the column for every row and stores it under the formula text. A row that lacks
   * one of the formula's values gets an empty cell, so that no value of an earlier tick stays
   * on show as if it were current.
   */
  static loopMatchV2(sortData: FormulaTable, config: FormulaConfig): void {
    const tokens = tokensOf(config);
    for (const row of sortData.rows) {
      let expression = "";
      let missing = false;
      for (let i = 0; i < tokens.length; i++) {
        const token = tokens[i];
        if (!IndexCalcUtils.isIndexKey(token)) {
          expression += `${token},`;
          continue;
        }
        const value = row.get(token);
        if (value == null) {
          missing = true;
          break;
        }
        expression += valueText(value);
        if (i < tokens.length - 1) expression += ",";
      }
      if (missing) {
        row.update(config.func, null);
        continue;
      }
      if (expression.endsWith(",")) expression = expression.slice(0, -1);
      if (expression !== "") row.update(config.func, IndexCalcUtils.calc(expression));
    }
  }
}
