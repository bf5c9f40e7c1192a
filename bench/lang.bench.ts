/*
 * Times two number-to-text helpers against the built-in Number.toFixed, all formatting the same
 * 10,000 values to two decimals.
 */
import { toFixed, toFixedHalfUp } from "../src/lang";
import type { BenchCase } from "./harness";

/**
 * Runs from -5000 up to about 19364.23, so negative values are formatted too.
 */
const values = Array.from({ length: 10000 }, (_, i) => (i * 7.31) / 3 - 5000);

const cases: BenchCase[] = [
  {
    name: "price texts of 10,000 values",
    baseline: { name: "Number.toFixed", run: () => values.map((v) => v.toFixed(2)) },
    subject: { name: "toFixedHalfUp", run: () => values.map((v) => toFixedHalfUp(v, 2)) },
  },
  {
    name: "binary fixed texts of 10,000 values",
    baseline: { name: "Number.toFixed", run: () => values.map((v) => v.toFixed(2)) },
    subject: { name: "toFixed", run: () => values.map((v) => toFixed(v, 2)) },
  },
];
export default cases;
