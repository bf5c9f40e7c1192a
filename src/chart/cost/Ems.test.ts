/*
 * Feeds position and value pairs to one Ems per case and compares each returned sum. Later results
 * build on earlier ones, so the pairs must stay in order.
 */
import { describe, expect, it } from "vitest";
import { Ems } from "./Ems";

function sums(period: number, values: [number, number][]): number[] {
  const e = new Ems();
  e.setParam([period]);
  return values.map(([p, v]) => e.calc(p, v));
}

// Period 1 decays by 0, leaving the input itself. Positions 3 to 5 decay twice, and feeding
// position 1 again replaces 300 with 50 on the same decayed 100.
describe("decayed sums of the cost distribution", () => {
  it.each([
    [
      1,
      [
        [0, 5],
        [1, 7],
        [2, 9],
      ],
      [5, 7, 9],
    ],
    [
      250,
      [
        [0, 100],
        [1, 300],
      ],
      [100, 100 * (249 / 251) + 300],
    ],
    [
      250,
      [
        [3, 100],
        [5, 300],
      ],
      [100, 100 * (249 / 251) ** 2 + 300],
    ],
    [
      250,
      [
        [0, 100],
        [1, 300],
        [1, 50],
      ],
      [100, 100 * (249 / 251) + 300, 100 * (249 / 251) + 50],
    ],
    [
      0,
      [
        [0, 10],
        [1, 10],
      ],
      [10, 10 * (27 / 29) + 10],
    ],
  ] as [number, [number, number][], number[]][])("period %d over %j", (period, values, expected) => {
    const got = sums(period, values);
    for (const [i, e] of expected.entries()) expect(got[i]).toBeCloseTo(e, 10);
  });
});
