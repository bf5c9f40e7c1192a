import { foldFormula, IndexCalcUtils } from "../../../chart/utils/IndexCalcUtils";
import { parseLenientDouble } from "../../../chart/utils/lenientDouble";

// A column formula turned once into a tree over its value keys, so that a tick evaluates
// numbers instead of building and parsing a text per row. The shape of the evaluation (strict
// left to right, a parenthesised group only where it opens the list or follows the first
// operator, no nesting) depends on the kinds of the tokens alone, never on the values, so it can
// be settled ahead; the arithmetic is the same double arithmetic in the same order, and a result
// that is not finite is missing, as with the text evaluator.

type Node =
  | { readonly kind: "slot"; readonly slot: number }
  | { readonly kind: "const"; readonly value: number }
  | { readonly kind: "op"; readonly op: string; readonly a: Node; readonly b: Node };

type Token = Node | string;

function asNode(token: Token): Node | null {
  if (typeof token !== "string") return token;
  const value = parseLenientDouble(token);
  return value == null ? null : { kind: "const", value };
}

/** The formula's tree: the same grammar as the text evaluator, each step a node. */
function structure(input: readonly Token[]): Node | null {
  return foldFormula<Node>(
    input,
    asNode,
    (a, op, b) => ({ kind: "op", op, a, b }),
    (node) => node,
  );
}

export interface CompiledFormula {
  /** The value keys of the formula, in order of first use; input i holds the values of keys[i]. */
  readonly keys: readonly string[];
  /** False for an empty formula, which leaves every row as it is. */
  readonly writes: boolean;
  /**
   * Writes the value of rows 0 to n - 1 into `target`, NaN where the formula gives none (a value
   * missing, the formula malformed or the result not finite).
   */
  evaluate(inputs: readonly Float64Array[], n: number, target: Float64Array): void;
}

/** Evaluates a node over rows 0 to n - 1; the result may be an input column itself. */
type Vector = (inputs: readonly Float64Array[], n: number) => Float64Array;

// Column at a time: each operation is one tight loop over the rows, into a buffer of its own
// that is kept between ticks.
function vector(node: Node): Vector {
  switch (node.kind) {
    case "slot": {
      const slot = node.slot;
      return (inputs) => inputs[slot];
    }
    case "const": {
      const value = node.value;
      let buffer = new Float64Array(0);
      return (_inputs, n) => {
        if (buffer.length < n) buffer = new Float64Array(n).fill(value);
        return buffer;
      };
    }
    case "op": {
      const a = vector(node.a);
      const b = vector(node.b);
      const op = node.op;
      let out = new Float64Array(0);
      return (inputs, n) => {
        const x = a(inputs, n);
        const y = b(inputs, n);
        if (out.length < n) out = new Float64Array(n);
        switch (op) {
          case "+":
            for (let r = 0; r < n; r++) out[r] = x[r] + y[r];
            break;
          case "-":
            for (let r = 0; r < n; r++) out[r] = x[r] - y[r];
            break;
          case "*":
            for (let r = 0; r < n; r++) out[r] = x[r] * y[r];
            break;
          default:
            for (let r = 0; r < n; r++) out[r] = x[r] / y[r];
        }
        return out;
      };
    }
  }
}

export function compileFormula(tokens: readonly string[]): CompiledFormula {
  const keys: string[] = [];
  const abstract: Token[] = tokens.map((token) => {
    if (!IndexCalcUtils.isIndexKey(token)) return token;
    let slot = keys.indexOf(token);
    if (slot < 0) slot = keys.push(token) - 1;
    return { kind: "slot", slot };
  });
  const writes = !(tokens.length === 1 && tokens[0] === "");
  // Two tokens never make a formula; one is a value or a number on its own.
  const tree = tokens.length === 2 ? null : tokens.length === 1 ? asNode(abstract[0]) : structure(abstract);
  const run = tree === null ? null : vector(tree);
  return {
    keys,
    writes,
    evaluate(inputs: readonly Float64Array[], n: number, target: Float64Array): void {
      if (run === null) {
        target.fill(Number.NaN, 0, n);
        return;
      }
      const values = run(inputs, n);
      for (let r = 0; r < n; r++) {
        const v = values[r];
        target[r] = v - v === 0 ? v : Number.NaN;
      }
    },
  };
}
