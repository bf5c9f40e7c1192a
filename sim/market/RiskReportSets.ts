// The risk sweep's fundamentals data set 10324: per report period of two years (eight periods), field
// 1 the report date and field 2 the period's rows "kind&value|…|value|score", one per kind 1 to 13.
// Values come from the report model: fractions as fractions, amounts in yuan, turnovers as plain
// numbers, kind 12's share in percent, -1 where a ratio is missing and "--" where the report holds
// none (the half-year figures in first- and third-quarter reports).
//
// Scores, the simulator's own rule: 100 - 40 x the row's excess, within 0 and 100, two decimals, where
// the excess is
//   1  audit opinion: 0 standard, 0.75 with an emphasis of matter, 1.5 qualified
//   2  max(0, the smaller of the funds' and the debt's share of assets - 0.15) / 0.1 (both high)
//   3  max(0, 0.9 - operating cash inflow / revenue) / 0.3
//   4, 7, 10, 13  max(0, company / industry - 1.5)        (receivables, inventory, prepayments, construction)
//   5  max(0, margin / industry - 1.8)                    (a gross margin far above its industry)
//   6  max(0, prepayments and other receivables over revenue - 0.3) / 0.2
//   8  max(0, goodwill and intangibles over assets - 0.3) / 0.2
//   9  max(0, -growth - 0.3) / 0.3
//   11 max(0, impairments over revenue - 0.05) / 0.05
//   12 max(0, the top five customers' share - 50) / 25
// The risk fixtures score at least 70 on every row but those their cases set.
import { HOUSES } from "./companyTexts";
import { FinanceModel, type Report } from "./FinanceModel";
import { hashOf, Rng } from "./Rng";
import {
  isRiskFixture,
  lacksSet,
  type MarketReader,
  plays,
  roleOf,
  type SetProducer,
  stockRng,
  type TimedNamed,
} from "./records";
import type { Security } from "./universe";

const YEARS = 2;
const FIXTURE_FLOOR = 70;

type Cell = number | string;

interface Figures {
  receivables: number;
  margin: number;
  prepay: number;
  inventory: number;
  inventoryTurnover: number;
  goodwill: number;
  fixedTurnover: number;
  construction: number;
}

/** A number as the row texts carry it, without trailing zeros. */
export function cell(v: Cell, decimals = 6): string {
  if (typeof v === "string") return v;
  const text = v
    .toFixed(decimals)
    .replace(/(\.\d*?)0+$/, "$1")
    .replace(/\.$/, "");
  return text === "-0" ? "0" : text;
}

function score(excess: number): number {
  return Math.round(Math.min(100, Math.max(0, 100 - 40 * excess)) * 100) / 100;
}

export class RiskReportSets implements SetProducer {
  readonly metas = [10324];
  private readonly model: FinanceModel;

  constructor(private readonly market: MarketReader) {
    this.model = new FinanceModel(market);
  }

  series(_metaId: number, s: Security): TimedNamed[] {
    const m = this.market;
    if (s.kind !== "stock" || lacksSet(m, "10324", s) || plays(m, "riskListed30", s)) return [];
    const days = m.publishedReportDays(YEARS);
    return days.map((day, i) => {
      const age = days.length - 1 - i;
      const r = this.model.report(s, day);
      return { time: day, named: { reportDate: r.date, rows: this.rowsOf(s, r, age) } };
    });
  }

  /** The industry's averages at a period: the mean of each figure over the plate's stocks. */
  private industry(s: Security, day: number): Figures {
    const key = `${s.sector}:${day}`;
    let got = this.averages.get(key);
    if (!got) {
      if (this.averages.size > 256) this.averages.clear();
      const members = (this.market.universe.plateMembers.get(s.sector ?? "") ?? [])
        .map((k) => this.market.universe.byKey.get(k))
        .filter((x): x is Security => x?.kind === "stock");
      const all = members.map((x) => this.figures(x, this.model.report(x, day)));
      const mean = (f: keyof Figures) => all.reduce((a, x) => a + x[f], 0) / Math.max(1, all.length);
      got = {
        receivables: mean("receivables"),
        margin: mean("margin"),
        prepay: mean("prepay"),
        inventory: mean("inventory"),
        inventoryTurnover: mean("inventoryTurnover"),
        goodwill: mean("goodwill"),
        fixedTurnover: mean("fixedTurnover"),
        construction: mean("construction"),
      };
      this.averages.set(key, got);
    }
    return got;
  }

  private readonly averages = new Map<string, Figures>();

  /** The figures of a period that the rows set against the industry's. */
  private figures(s: Security, r: Report): Figures {
    const revenueTtm = this.model.trailing(s, r, (x) => x.revenue);
    return {
      receivables: r.receivables / revenueTtm,
      margin: (r.revenue - r.cost) / r.revenue,
      prepay: r.prepayments / revenueTtm,
      inventory: r.inventory / r.totalAssets,
      inventoryTurnover: this.model.trailing(s, r, (x) => x.cost) / r.inventory,
      goodwill: (r.goodwill + r.intangible) / r.totalAssets,
      fixedTurnover: revenueTtm / r.fixedAssets,
      construction: r.construction / (r.totalAssets - r.currentAssets),
    };
  }

  private rowsOf(s: Security, r: Report, age: number): string[] {
    const m = this.market;
    const p = stockRng(m, "risk-report", s, r.day);
    const halfYear = r.quarter % 2 === 0;
    const ttm = (flow: (x: Report) => number) => this.model.trailing(s, r, flow);
    const revenueTtm = ttm((x) => x.revenue);
    const before = this.model.yearBefore(s, r);
    const own = this.figures(s, r);
    const ind = this.industry(s, r.day);
    const rows: { kind: number; values: Cell[]; excess: number }[] = [];
    const add = (kind: number, values: Cell[], excess: number) => rows.push({ kind, values, excess });
    const over = (a: number, b: number, limit: number) => (b > 0 ? Math.max(0, a / b - limit) : 0);

    const audit = this.audit(s, r);
    add(1, [audit.firm, audit.date, audit.opinion], audit.excess);
    const fundsShare = r.cash / r.totalAssets;
    const debtShare = r.interestDebt / r.totalAssets;
    add(
      2,
      [
        r.cash,
        fundsShare,
        halfYear ? p.range(0.008, 0.03) : "--",
        r.interestDebt,
        debtShare,
        halfYear ? p.range(0.03, 0.065) : "--",
        r.cash - r.interestDebt,
      ],
      Math.max(0, Math.min(fundsShare, debtShare) - 0.15) / 0.1,
    );
    const inflowTtm = ttm((x) => x.operatingInflow);
    add(3, [revenueTtm, inflowTtm], Math.max(0, 0.9 - inflowTtm / revenueTtm) / 0.3);
    add(
      4,
      [own.receivables, ind.receivables, halfYear ? p.range(0, 0.2) : -1],
      over(own.receivables, ind.receivables, 1.5),
    );
    const marginBefore = (before.revenue - before.cost) / before.revenue;
    add(5, [own.margin, ind.margin, own.margin - marginBefore], over(own.margin, ind.margin, 1.8));
    const otherReceivables = own.prepay * p.range(0.3, 1.2);
    add(
      6,
      [
        own.prepay,
        otherReceivables,
        p.chance(0.1) ? -1 : p.range(0.01, 0.08),
        p.chance(0.1) ? -1 : p.range(0.01, 0.06),
      ],
      Math.max(0, own.prepay + otherReceivables - 0.3) / 0.2,
    );
    add(
      7,
      [own.inventory, ind.inventory, own.inventoryTurnover, p.chance(0.1) ? -1 : ind.inventoryTurnover],
      over(own.inventory, ind.inventory, 1.5),
    );
    add(8, [own.goodwill, ind.goodwill], Math.max(0, own.goodwill - 0.3) / 0.2);
    const growth = before.revenue > 0 ? r.revenue / before.revenue - 1 : 0;
    add(9, [r.revenue, growth], Math.max(0, -growth - 0.3) / 0.3);
    add(10, [own.prepay, ind.prepay], over(own.prepay, ind.prepay, 1.5));
    const impairment = -ttm((x) => x.impairment);
    const credit = -ttm((x) => x.creditImpairment);
    add(
      11,
      [revenueTtm, impairment, p.chance(0.1) ? "--" : credit],
      Math.max(0, (impairment + credit) / revenueTtm - 0.05) / 0.05,
    );
    const customers = p.range(8, 45);
    add(
      12,
      halfYear ? [r.revenue * (customers / 100), customers] : ["--", "--"],
      halfYear ? Math.max(0, customers - 50) / 25 : 0,
    );
    add(
      13,
      [
        own.fixedTurnover,
        ind.fixedTurnover,
        p.chance(0.08) ? -1 : own.construction,
        p.chance(0.08) ? -1 : ind.construction,
      ],
      over(own.construction, ind.construction, 1.5),
    );

    const risk = isRiskFixture(m, s);
    const texts = rows.map((row) => {
      const value = score(row.excess);
      return {
        kind: row.kind,
        values: row.values.map((v) => cell(v)),
        score: (risk ? Math.max(value, FIXTURE_FLOOR) : value).toFixed(2),
      };
    });
    const role = roleOf(m, s);
    const out = fixtureRows(role, texts, age, halfYear).map((t) => `${t.kind}&${[...t.values, t.score].join("|")}`);
    // A row without its "&", which the app skips.
    if (role === "riskRowShapes" && age === 0) out.push("9|1000000|0.1|88.00");
    return out;
  }

  /** The latest annual audit by the period: its firm, the report's date and the opinion. */
  private audit(s: Security, r: Report): { firm: string; date: string; opinion: string; excess: number } {
    const year = r.quarter === 4 ? r.year : r.year - 1;
    const a = stockRng(this.market, "audit", s, year);
    const firm = `${HOUSES[new Rng(hashOf(this.market.seed, "auditor", s.code)).int(0, HOUSES.length - 1)]}会计师事务所（特殊普通合伙）`;
    const date = `${year + 1}-04-${String(a.int(10, 28)).padStart(2, "0")}`;
    const draw = a.next();
    const [opinion, excess] =
      isRiskFixture(this.market, s) || draw < 0.9
        ? ["标准无保留意见", 0]
        : draw < 0.97
          ? ["带强调事项段的无保留意见", 0.75]
          : ["保留意见", 1.5];
    return { firm, date, opinion, excess };
  }
}

interface Texts {
  kind: number | string;
  values: string[];
  score: string;
}

/** The rows of the risk fixtures' cases; `age` counts periods back from the newest (0). */
function fixtureRows(role: string | undefined, rows: Texts[], age: number, halfYear: boolean): Texts[] {
  const setScore = (kind: number, text: string) => {
    const row = rows.find((x) => x.kind === kind);
    if (row) row.score = text;
  };
  switch (role) {
    case "riskClean":
      if (age === 0) setScore(5, "60.00");
      return rows;
    case "riskDocumented":
      if (age === 0) {
        setScore(4, "45.00");
        setScore(7, "59.99");
      }
      return rows;
    case "riskNoGoodwillNewest":
      return age === 0 ? rows.filter((x) => x.kind !== 8) : rows;
    case "riskRowShapes": {
      if (age !== 0) return rows;
      const out = rows.map((x) => {
        // One text fewer than the kind's values (the score standing in for the last), and two fewer.
        if (x.kind === 13) return { ...x, values: x.values.slice(0, 3) };
        if (x.kind === 6) return { ...x, values: x.values.slice(0, 2) };
        if (x.kind === 10) return { ...x, score: "abc" };
        return x;
      });
      return [
        ...out,
        { kind: 14, values: ["1", "2"], score: "90.00" },
        { kind: "x", values: ["1", "2"], score: "90.00" },
      ];
    }
    case "riskZeroCustomer":
      if (age === 0 || !halfYear) return rows;
      return rows.map((x) => (x.kind === 12 && age <= 2 ? { ...x, values: ["0", x.values[1]] } : x));
    case "riskQuarterCustomers":
      return rows
        .filter((x) => x.kind !== 12 || !halfYear)
        .map((x) => (x.kind === 12 ? { ...x, values: ["150000000", "18.5"] } : x));
    default:
      return rows;
  }
}
