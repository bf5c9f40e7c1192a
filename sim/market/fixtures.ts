// Stocks and plates with fixed roles: the edge cases that the screens' tests and browser tests open
// by role. They are chosen from the seeded market by rule, so every seed has them, and tests look
// them up through `market.fixtures` instead of naming codes.
import { Rng } from "./Rng";
import type { Security } from "./universe";

// The universe imports this file, so the key is built here rather than imported from it.
const keyOf = (market: string, code: string) => `${market}.${code}`;

/**
 * The risk sweep's fixtures (10324, 10322, 10325). Each is a calm main-board stock (low volatility,
 * no limit days or suspensions, an even turnover, a modest valuation against its industry) whose
 * items are all normal but for its own edge cases; riskFixtures.ts lists the abnormal counts.
 */
export const RISK_ROLES = [
  "riskClean",
  "riskDocumented",
  "riskNoGoodwillNewest",
  "riskRowShapes",
  "riskZeroCustomer",
  "riskQuarterCustomers",
  "riskReductions",
  "riskHints5",
  "riskHints6",
  "riskEquity85",
  "riskEquity80",
  "riskNoEvents",
  "riskListed30",
  "riskListed61",
  "riskListed62",
  "riskVolatility80",
  "riskSuspended",
  "riskLoss",
  "riskIndustryPbZero",
  "riskLagging",
] as const;

export type RiskRole = (typeof RISK_ROLES)[number];

/** Trading days since listing of the newly listed risk fixtures. */
const LISTED: Partial<Record<RiskRole, number>> = { riskListed30: 30, riskListed61: 61, riskListed62: 62 };
/** The daily return that makes the lagging fixture fall far behind its industry. */
const LAGGING_DRIFT = -0.04;
/** The newly listed fixtures rise steadily after their listing, so their valuation stands high in its short history. */
const LISTED_DRIFT = 0.005;
/** Daily volatility below which a stock is calm enough for a risk fixture. */
const CALM_SIGMA = 0.016;

/** Roles of single stocks; each is a distinct long-listed stock outside the tests' usual codes. */
export const STOCK_ROLES = [
  // Dividends (20078): 12 payments of 30 on a base of 120; never paid; a base of 0.
  "dividend12",
  "dividendNever",
  "dividendBaseZero",
  // Introductions (20077) of exactly 60 and 61 characters.
  "intro60",
  "intro61",
  // Main business (20080, 20081): a period with a "合计" row; a stock with 20081 only.
  "businessTotal",
  "productOnly",
  // No share release (20086); shareholder counts also on 15 January (20083).
  "noRelease",
  "holdersJan15",
  // Northbound (10318): 45 rows; rows without the close; a newest net of 0; outside the connect.
  "north45",
  "northNoClose",
  "northZeroNet",
  "northOutside",
  // Institutions (10319, 10320): 25 social-security funds on one date; rising and falling float ratios.
  "orgMany",
  "orgRising",
  "orgFalling",
  // One stock per company type (20068), for the statement layouts.
  "bank",
  "securities",
  "insurance",
  "general",
  // Main indicators: 20053 lacks a period of 20051; 20052 column 6 is 0 in one period.
  "financeGap",
  "financeZeroLiabilities",
  // More than four concept plates.
  "manyConcepts",
  // Members of the Shenzhen-only industry: an earnings base (10096 field 10) of 0, and a negative one.
  "earningsZero",
  "earningsNegative",
  ...RISK_ROLES,
] as const;

export type StockRole = (typeof STOCK_ROLES)[number];

/** Extra industries (appended after the drawn ones) and the roles they play. */
export const EXTRA_INDUSTRIES = {
  /** Three members only. */
  threeMembers: "贵金属",
  /** Shenzhen members only, the earnings fixtures among them. */
  shenzhenOnly: "电子化学品",
  /** Fewer than five members report revenue (20089) at the newest report day, all of them a day earlier. */
  revenueFallback: "航天装备",
} as const;

export type PlateRole = keyof typeof EXTRA_INDUSTRIES | "banks";

/** Extra concept plates, every name longer than five characters. */
export const EXTRA_CONCEPTS: readonly string[] = ["人形机器人概念", "固态电池概念", "低空经济概念", "算力租赁概念"];

const SHENZHEN_ONLY_SIZE = 10;
const FALLBACK_SIZE = 9;
/** Members of the fallback plate that report revenue at the newest report day. */
export const FALLBACK_REPORTING = 3;
/** Chance that a stock joins an extra concept plate. */
const EXTRA_CONCEPT_CHANCE = 0.02;
/** Concept plates of the many-concepts stock. */
const MANY_CONCEPTS = 6;

export interface Fixtures {
  /** Role to the stock's key ("SZ.000123"). */
  readonly stocks: Readonly<Record<StockRole, string>>;
  /** Role to the plate code. */
  readonly plates: Readonly<Record<PlateRole, string>>;
  /** Keys of the fallback plate's members that report revenue at the newest report day. */
  readonly fallbackReporting: readonly string[];
  /** Every key that plays a role (random gaps in the data sets leave these alone). */
  readonly keys: ReadonlySet<string>;
  /** The role of a stock's key. */
  readonly roles: ReadonlyMap<string, StockRole>;
}

/** Industry plates by the company type their members have. */
const TYPE_SECTORS: Partial<Record<StockRole, string>> = { bank: "B01001", securities: "B01002", insurance: "B01003" };

export interface PlateBook {
  /** Plate code to member keys, changed in place. */
  members: Map<string, string[]>;
  /** The extra industries' codes by role, and the extra concepts' codes. */
  industries: Record<keyof typeof EXTRA_INDUSTRIES, string>;
  concepts: readonly string[];
  /** The drawn concept plates (before the extras). */
  drawnConcepts: readonly string[];
}

/**
 * Picks the roles from the stocks and fills the extra plates: the stocks moved into an extra
 * industry leave their drawn one and take its daily factor.
 */
export function pickFixtures(seed: number, stocks: readonly Security[], book: PlateBook): Fixtures {
  const r = Rng.of(seed, "fixtures");
  const lowest = new Set<string>();
  for (const board of ["main", "star", "chinext"]) {
    for (const market of ["SH", "SZ"]) {
      stocks
        .filter((s) => s.board === board && s.market === market)
        .slice(0, 20)
        .forEach((s) => {
          lowest.add(keyOf(s.market, s.code));
        });
    }
  }
  const pool = stocks.filter(
    (s) => s.listedDaysAgo >= 100000 && !s.name.startsWith("ST") && !lowest.has(keyOf(s.market, s.code)),
  );
  // A seeded shuffle, so the roles spread over boards and industries.
  for (let i = pool.length - 1; i > 0; i--) {
    const j = r.int(0, i);
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  const used = new Set<string>();
  const take = (ok: (s: Security) => boolean = () => true): Security => {
    const s = pool.find((x) => !used.has(keyOf(x.market, x.code)) && ok(x));
    if (!s) throw new Error("fixtures: the market has too few stocks for the roles");
    used.add(keyOf(s.market, s.code));
    return s;
  };
  const moveTo = (s: Security, code: string) => {
    const key = keyOf(s.market, s.code);
    const old = book.members.get(s.sector ?? "");
    if (old) old.splice(old.indexOf(key), 1);
    s.sector = code;
    book.members.get(code)?.push(key);
  };

  const chosen: Partial<Record<StockRole, string>> = {};
  // The type fixtures come from the industries of their type, before any stock leaves them.
  for (const [role, sector] of Object.entries(TYPE_SECTORS) as [StockRole, string][]) {
    const s = take((x) => x.sector === sector);
    chosen[role] = keyOf(s.market, s.code);
  }
  const notTyped = (x: Security) => !Object.values(TYPE_SECTORS).includes(x.sector ?? "");
  const { industries } = book;
  for (let i = 0; i < SHENZHEN_ONLY_SIZE; i++) {
    const s = take((x) => x.market === "SZ" && notTyped(x));
    moveTo(s, industries.shenzhenOnly);
    if (i === 0) chosen.earningsZero = keyOf(s.market, s.code);
    if (i === 1) chosen.earningsNegative = keyOf(s.market, s.code);
  }
  for (let i = 0; i < 3; i++) moveTo(take(notTyped), industries.threeMembers);
  const fallbackReporting: string[] = [];
  for (let i = 0; i < FALLBACK_SIZE; i++) {
    const s = take(notTyped);
    moveTo(s, industries.revenueFallback);
    if (i < FALLBACK_REPORTING) fallbackReporting.push(keyOf(s.market, s.code));
  }
  const risk = new Set<string>(RISK_ROLES);
  const calm = (x: Security) => notTyped(x) && x.board === "main" && x.sigma <= CALM_SIGMA;
  for (const role of STOCK_ROLES) {
    if (chosen[role] !== undefined) continue;
    const s = take(risk.has(role) ? calm : role === "general" ? notTyped : undefined);
    chosen[role] = keyOf(s.market, s.code);
    if (!risk.has(role)) continue;
    s.calm = true;
    const listed = LISTED[role as RiskRole];
    if (listed !== undefined) {
      s.listedDaysAgo = listed;
      s.lateDrift = LISTED_DRIFT;
    }
    if (role === "riskSuspended") s.suspended = true;
    if (role === "riskLagging") s.lateDrift = LAGGING_DRIFT;
  }

  // The extra concepts draw their members apart from the drawn ones, which stay as they were.
  const inConcept = (code: string, key: string) => book.members.get(code)?.includes(key) ?? false;
  for (const s of stocks) {
    const key = keyOf(s.market, s.code);
    const c = Rng.of(seed, "extra-concepts", key);
    for (const code of book.concepts) if (c.chance(EXTRA_CONCEPT_CHANCE)) book.members.get(code)?.push(key);
  }
  const many = chosen.manyConcepts as string;
  const count = () => [...book.drawnConcepts, ...book.concepts].filter((code) => inConcept(code, many)).length;
  for (const code of [...book.concepts, ...book.drawnConcepts]) {
    if (count() >= MANY_CONCEPTS) break;
    if (!inConcept(code, many)) book.members.get(code)?.push(many);
  }

  const stocksByRole = chosen as Record<StockRole, string>;
  return {
    stocks: stocksByRole,
    plates: { ...industries, banks: "B01001" },
    fallbackReporting,
    keys: new Set(Object.values(stocksByRole).concat(fallbackReporting)),
    roles: new Map(Object.entries(stocksByRole).map(([r, key]) => [key, r as StockRole])),
  };
}
