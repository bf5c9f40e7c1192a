import type { BkDetailStockEntity } from "../src/detail/entity/BkDetailStockEntity";
import { marketScanData, statisticsUpDown } from "../src/detail/home/plateDistribution";
import { DESCENDING, memberRows, priceMembers, sortMembers } from "../src/detail/home/plateMembers";
import { DailyEntity } from "../src/foundation/entity/DailyEntity";
import { DailyModel } from "../src/foundation/entity/DailyModel";
import type { BenchCase } from "./harness";

// One price answer for a plate of 600 members (set the prices, sort, count the distribution,
// rebuild the overview), as the plate model runs it, against the same work finding each row by
// scanning the member list for the first row with the answer's code: the answer must not cost a
// scan of the list per member.

const MEMBERS = 600;
const codes = Array.from({ length: MEMBERS }, (_, i) =>
  i % 2 === 0 ? `SH${String(600000 + i).padStart(6, "0")}` : `SZ${String(i).padStart(6, "0")}`,
);
const dictionary = new DailyModel();
dictionary.recover(
  new Map(
    codes.map((full) => {
      const [market, code] = [full.slice(0, 2), full.slice(2)];
      return [`${market}.${code}`, DailyEntity.create(code, market, { name: code, preClose: 10 })];
    }),
  ),
);

/** Two alternating answers, so that every run sorts members whose order has changed. */
const answers = [0, 1].map((tick) =>
  codes.map((full, i): [string, unknown] => [
    `${full.slice(0, 2)}.${full.slice(2)}`,
    10 * (1 + Math.sin(i * 7 + tick * 3) * 0.1),
  ]),
);

/** Setting the prices as "the first row with that code" reads: a scan of the list per price. */
function setPricesByScan(rows: BkDetailStockEntity[], entries: readonly [string, unknown][]): void {
  for (const [key, value] of entries) {
    const code = key.substring(3);
    const row = rows.find((r) => r.code === code);
    if (row === undefined || typeof value !== "number") continue;
    row.price = value;
    if (row.lastClose && value !== 0) row.percent = (value - row.lastClose) / row.lastClose;
  }
}

const indexed = memberRows(codes, dictionary);
const scanned = memberRows(codes, dictionary).rows;
let subjectTick = 0;
let baselineTick = 0;

const cases: BenchCase[] = [
  {
    name: `price answer of a ${MEMBERS}-member plate`,
    baseline: {
      name: "rows found by scanning",
      run: () => {
        setPricesByScan(scanned, answers[baselineTick++ % 2]);
        sortMembers(scanned, 1, DESCENDING);
        return marketScanData(statisticsUpDown(scanned), true);
      },
    },
    subject: {
      name: "rows found by key",
      run: () => priceMembers(indexed, answers[subjectTick++ % 2], 1, DESCENDING),
    },
    samples: 21,
    inner: 20,
  },
];

export default cases;
