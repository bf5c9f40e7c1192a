// The securities of the synthetic market and the classification trees of both exchanges.
import { EXTRA_CONCEPTS, EXTRA_INDUSTRIES, type Fixtures, pickFixtures } from "./fixtures";
import { NameSource, POLYPHONIC_NAMES } from "./NameSource";
import { Rng } from "./Rng";

/**
 * "BK" holds the plates. All codes have two letters, which `buildTree` relies on when it cuts the
 * prefix off a key.
 */
export type MarketCode = "SH" | "SZ" | "BK";
export type SecurityKind = "stock" | "index" | "etf" | "lof" | "plate";
export type Board = "main" | "star" | "chinext" | "fund" | "index" | "plate";

/**
 * Objects are filled in stages by `buildUniverse`: stocks get their sector after all of them
 * exist, and indices and plates get their shares at the end. The same object sits in the list and
 * in `byKey`, so a late write shows in both.
 */
export interface Security {
  market: MarketCode;
  code: string;
  name: string;
  kind: SecurityKind;
  board: Board;
  /** Price at the start of the history, in the security's units. */
  basePrice: number;
  /** Daily volatility (standard deviation of the daily return). */
  sigma: number;
  /** Shares in float at the start of the history (0 for indices and plates). */
  floatShares: number;
  /**
   * Funds carry the same number as their float; indices and plates carry the sum over their
   * members.
   */
  totalShares: number;
  /** Daily price limit in percent (0: none). */
  limitPct: number;
  /** Trading days before the end of the history on which it listed; beyond the history when old. */
  listedDaysAgo: number;
  /** Price step: 0.01, or 0.001 for funds. */
  tick: number;
  /** The industry plate whose daily factor moves it with its peers (plates: their own code). */
  sector?: string;
  /** Fixtures whose edge cases need a steady market: no limit days, suspensions or ex-rights days, an even turnover. */
  calm?: boolean;
  /** Suspended on every day after its listing. */
  suspended?: boolean;
  /** A return added to every day of the last 60 days of the first history (a stock that falls behind). */
  lateDrift?: number;
}

/** One node of a classification tree (answer of meta 10007). */
export interface TreeNode {
  code: string;
  name: string;
  /**
   * Codes of other nodes in the same flat list, not nested nodes.
   */
  children: string[];
  /**
   * Bare codes without the market prefix, and only those of the tree's own exchange. Roots and
   * groups leave this empty; their leaves hold the members.
   */
  members: string[];
}

/**
 * The keys double as the plate families. No plates are made for `fund` and `indexMembers`;
 * `buildTree` makes those branches from the funds and the index lists.
 */
export const PLATE_ROOTS = {
  industry: { code: "S00002", name: "行业板块" },
  business: { code: "S00003", name: "主营板块" },
  concept: { code: "S00004", name: "概念板块" },
  fund: { code: "S00005", name: "上市基金" },
  indexMembers: { code: "S00006", name: "指数成分" },
  region: { code: "S00007", name: "地域板块" },
} as const;

/**
 * The order is part of the data: leaves are numbered straight through the groups, so "银行" is
 * B01001 and "白酒", the first of the second group, is B01005. A name inserted in the middle shifts
 * every later code and pairs later names with other draws.
 */
const INDUSTRY: ReadonlyArray<[string, string[]]> = [
  ["金融", ["银行", "证券", "保险", "多元金融"]],
  ["消费", ["白酒", "食品加工", "家用电器", "纺织服装", "旅游酒店"]],
  ["医药", ["化学制药", "中药", "生物制品", "医疗器械"]],
  ["科技", ["半导体", "软件开发", "通信设备", "消费电子", "计算机设备"]],
  ["制造", ["工程机械", "汽车整车", "汽车零部件", "电网设备", "通用设备"]],
  ["能源", ["煤炭", "石油石化", "电力", "光伏设备", "风电设备"]],
  ["材料", ["钢铁", "有色金属", "化学原料", "建筑材料"]],
  ["地产建筑", ["房地产开发", "建筑装饰", "工程建设"]],
  ["交通运输", ["物流", "航运港口", "航空机场", "铁路公路"]],
  ["公用环保", ["环保工程", "燃气", "水务"]],
  ["农业", ["种植业", "养殖业", "饲料", "农产品加工"]],
  ["传媒休闲", ["影视院线", "游戏", "出版", "广告营销", "体育", "教育", "美容护理", "零售"]],
];
/** The industries and concepts added after the drawn ones (their members are chosen, not drawn). */
const EXTRA_INDUSTRY: ReadonlyArray<[string, string[]]> = [["特色产业", Object.values(EXTRA_INDUSTRIES)]];
const EXTRA_CONCEPT: ReadonlyArray<[string, string[]]> = [["热门题材", [...EXTRA_CONCEPTS]]];
const BUSINESS: ReadonlyArray<[string, string[]]> = [
  ["制造业", ["电子元件", "专用设备", "金属制品"]],
  ["服务业", ["软件服务", "商业零售", "物业管理"]],
  ["资源业", ["采掘", "化工原料", "农林牧渔"]],
];
/**
 * As with the industries, position gives the code: these 16 leaves are B03001 to B03016, and the
 * extra concepts go on from B03017.
 */
const CONCEPT: ReadonlyArray<[string, string[]]> = [
  ["科技概念", ["人工智能", "芯片概念", "数据中心", "机器人", "云计算"]],
  ["新能源", ["锂电池", "储能", "氢能源", "充电桩"]],
  ["消费概念", ["预制菜", "国潮", "免税店"]],
  ["政策主题", ["一带一路", "国企改革", "专精特新", "数字经济"]],
];
const REGIONS = [
  "北京",
  "上海",
  "广东",
  "浙江",
  "江苏",
  "山东",
  "四川",
  "湖北",
  "湖南",
  "福建",
  "安徽",
  "河南",
  "河北",
  "辽宁",
  "陕西",
  "重庆",
  "天津",
  "江西",
  "云南",
  "广西",
  "山西",
  "吉林",
  "黑龙江",
  "贵州",
  "新疆",
  "甘肃",
  "内蒙古",
  "海南",
  "宁夏",
  "青海",
  "西藏",
];

/** Indices of each exchange: code, name, level at the start of the history. */
const SH_INDICES: ReadonlyArray<[string, string, number]> = [
  ["000001", "上证指数", 3100],
  ["000002", "A股指数", 3250],
  ["000009", "上证380", 5200],
  ["000010", "上证180", 8600],
  ["000015", "红利指数", 3000],
  ["000016", "上证50", 2600],
  ["000300", "沪深300", 3700],
  ["000688", "科创50", 950],
  ["000852", "中证1000", 6000],
  ["000905", "中证500", 5600],
  ["000906", "中证800", 4000],
];
const SZ_INDICES: ReadonlyArray<[string, string, number]> = [
  ["399001", "深证成指", 10200],
  ["399005", "中小100", 6500],
  ["399006", "创业板指", 2050],
  ["399106", "深证综指", 1900],
  ["399300", "沪深300", 3700],
  ["399330", "深证100", 4300],
  ["399673", "创业板50", 2000],
];

/**
 * The index-member nodes of the trees: node name, the node's plate code and the index it stands
 * for (the app configuration's "plateMatch" pairs them).
 */
export const INDEX_MEMBER_NODES: ReadonlyArray<{ name: string; code: string; index: string }> = [
  { name: "上证科创板50指数", code: "B05001", index: "SH.000688" },
  { name: "创业板指数", code: "B05002", index: "SZ.399006" },
  { name: "上证50指数", code: "B05003", index: "SH.000016" },
  { name: "沪深300指数", code: "B05004", index: "SH.000300" },
  { name: "中证500指数", code: "B05005", index: "SH.000905" },
  { name: "中证800指数", code: "B05006", index: "SH.000906" },
  { name: "中证1000指数", code: "B05007", index: "SH.000852" },
];

export interface Plate extends Security {
  family: keyof typeof PLATE_ROOTS;
}

/**
 * `byKey` and `indexMembers` use keys with the market prefix, while `plateMembers` uses the bare
 * plate code. A plate is therefore "BK.B01001" in the first and "B01001" in the last.
 */
export interface Universe {
  securities: Security[];
  byKey: Map<string, Security>;
  plates: Plate[];
  /** Plate code to member keys ("SH.600000"). */
  plateMembers: Map<string, string[]>;
  /** Index code ("SH.000300") to member keys; market-wide indices list their whole market. */
  indexMembers: Map<string, string[]>;
  /**
   * Both trees have the same nodes in the same order; only the members differ.
   */
  trees: { SH: TreeNode[]; SZ: TreeNode[] };
  /** The stocks and plates with fixed roles. */
  fixtures: Fixtures;
}

/**
 * The prefix is needed because codes repeat between exchanges: 000001 is an index in "SH" and the
 * first stock in "SZ".
 */
export function keyOf(market: string, code: string): string {
  return `${market}.${code}`;
}

function pad6(n: number): string {
  return String(n).padStart(6, "0");
}

interface BoardPlan {
  market: "SH" | "SZ";
  board: Board;
  first: number;
  count: number;
  limitPct: number;
}

/**
 * The ranges leave room for the skipped numbers. Even if every step skipped one, the 1700
 * main-board codes from 600000 would end at 603398, well before 688001. The order of the plans is
 * also the order of the draws.
 */
const BOARD_PLANS: readonly BoardPlan[] = [
  { market: "SH", board: "main", first: 600000, count: 1700, limitPct: 10 },
  { market: "SH", board: "star", first: 688001, count: 560, limitPct: 20 },
  { market: "SZ", board: "main", first: 1, count: 1500, limitPct: 10 },
  { market: "SZ", board: "chinext", first: 300001, count: 1300, limitPct: 20 },
];

/** Builds the whole universe from the seed. */
export function buildUniverse(seed: number): Universe {
  // One stream serves indices, stocks, funds and plates in turn, so a draw added or removed here
  // changes everything drawn after it. Names have a stream of their own.
  const rng = Rng.of(seed, "universe");
  const names = new NameSource(Rng.of(seed, "names"));
  const securities: Security[] = [];
  const polyphonic = [...POLYPHONIC_NAMES];

  for (const [code, name, level] of SH_INDICES) securities.push(indexOf("SH", code, name, level, rng));
  for (const [code, name, level] of SZ_INDICES) securities.push(indexOf("SZ", code, name, level, rng));

  for (const plan of BOARD_PLANS) {
    let n = plan.first;
    for (let i = 0; i < plan.count; i++) {
      // Codes are not all taken: leave gaps as delisted numbers do.
      const code = pad6(n);
      n += rng.chance(0.15) ? 2 : 1;
      // The chance is drawn only while polyphonic names remain. The length of that list therefore
      // affects the later draws of `rng` too.
      let name = polyphonic.length > 0 && rng.chance(0.004) ? (polyphonic.shift() as string) : names.next();
      // Only main-board stocks draw for this. The prefix lowers the daily limit from 10 to 5
      // percent and later keeps the stock out of the indices picked by market value.
      const st = plan.board === "main" && rng.chance(0.03);
      if (st) name = `ST${name}`;
      // Drawn evenly on a logarithmic scale, so that low prices are as common as in a real list:
      // about half the stocks start below 16.4, the geometric middle of 3 and 90.
      const price = Math.exp(rng.range(Math.log(3), Math.log(90)));
      const total = Math.round(Math.exp(rng.range(Math.log(8e7), Math.log(2e10))) / 100) * 100;
      // Both counts are whole hundreds. Since the total is rounded first and the share is at most
      // 1, the float cannot exceed it.
      const float = Math.round((total * rng.range(0.35, 1)) / 100) * 100;
      securities.push({
        market: plan.market,
        code,
        name,
        kind: "stock",
        board: plan.board,
        basePrice: price,
        sigma: rng.range(0.012, plan.limitPct === 20 ? 0.04 : 0.03),
        floatShares: float,
        totalShares: total,
        limitPct: st ? 5 : plan.limitPct,
        // A few listed recently: the youngest on the last day of the history.
        listedDaysAgo: rng.chance(0.006) ? rng.int(0, 8) : rng.chance(0.05) ? rng.int(30, 300) : 100000,
        tick: 0.01,
      });
    }
  }
  // Whatever polyphonic names the draw left over still get a stock each.
  for (const name of polyphonic) {
    // Looked up again on each pass, so the stock just added is the last one next time and the
    // codes keep rising without a clash. The copy shares price, shares and limit with its model,
    // but draws its own plates later because membership is not set yet.
    const last = securities.filter((s) => s.market === "SH" && s.board === "main").at(-1) as Security;
    securities.push({ ...last, code: pad6(Number(last.code) + 1), name, listedDaysAgo: 100000 });
  }

  const funds: ReadonlyArray<[MarketCode, number, number, "etf" | "lof", string]> = [
    ["SH", 510010, 40, "etf", "ETF"],
    ["SH", 588000, 20, "etf", "ETF"],
    ["SH", 501000, 20, "lof", "LOF"],
    ["SZ", 159901, 50, "etf", "ETF"],
    ["SZ", 160100, 30, "lof", "LOF"],
  ];
  const fundThemes = [
    "沪深300",
    "中证500",
    "科创50",
    "创业板",
    "红利",
    "医药",
    "芯片",
    "新能源",
    "消费",
    "证券",
    "黄金",
    "军工",
  ];
  const fundHouses = ["华宁", "嘉越", "博源", "天弘", "永诚", "鹏安", "汇川", "恒远"];
  const fundNames = new Set<string>();
  for (const [market, first, count, kind, label] of funds) {
    for (let i = 0; i < count; i++) {
      // Shanghai ETFs step by ten (510010, 510020 and so on), the other funds by one.
      const code = pad6(first + i * (kind === "etf" && market === "SH" ? 10 : 1));
      // The theme changes with every fund and the house after every twelve. For 510010 the theme
      // index is 510010 % 12 = 10 and the house index 510010 % 8 = 2, which gives "黄金ETF博源".
      const theme = fundThemes[(i + first) % fundThemes.length];
      const house = fundHouses[Math.floor(i / fundThemes.length + first) % fundHouses.length];
      let name = `${theme}${label}${house}`;
      // The first fund of a name keeps it bare; repeats get 2, 3 and so on until the name is free.
      for (let k = 2; fundNames.has(name); k++) name = `${theme}${label}${house}${k}`;
      fundNames.add(name);
      securities.push({
        market,
        code,
        name,
        kind,
        board: "fund",
        basePrice: rng.range(0.6, 4.5),
        sigma: rng.range(0.006, 0.02),
        floatShares: Math.round(rng.range(1e8, 3e10) / 100) * 100,
        totalShares: 0,
        limitPct: 10,
        listedDaysAgo: 100000,
        tick: 0.001,
      });
    }
  }
  for (const s of securities) if (s.kind === "etf" || s.kind === "lof") s.totalShares = s.floatShares;

  // Taken after the leftover polyphonic names are added, so those stocks get plates and index
  // places as well. The array is new but the objects are shared, so a sector set through it shows
  // in `securities`.
  const stocks = securities.filter((s) => s.kind === "stock");
  const plates: Plate[] = [];
  const plateMembers = new Map<string, string[]>();
  // Numbers the leaves of all groups in one run, starting behind `after`; the group names are not
  // used here. Each plate takes two draws from `rng`, so the order of the calls matters.
  const addFamily = (
    family: keyof typeof PLATE_ROOTS,
    prefix: string,
    groups: ReadonlyArray<[string, string[]]>,
    after = 0,
  ) => {
    let n = after;
    for (const [, leaves] of groups) {
      for (const name of leaves) {
        n++;
        const code = `${prefix}${String(n).padStart(3, "0")}`;
        plates.push({
          market: "BK",
          code,
          name,
          kind: "plate",
          board: "plate",
          family,
          basePrice: rng.range(800, 2500),
          sigma: rng.range(0.008, 0.02),
          floatShares: 0,
          totalShares: 0,
          limitPct: 0,
          listedDaysAgo: 100000,
          tick: 0.01,
        });
        plates[plates.length - 1].sector = code;
        // The empty list must exist before stocks are assigned, because the membership loop pushes
        // into it without a check.
        plateMembers.set(code, []);
      }
    }
  };
  addFamily("industry", "B01", INDUSTRY);
  addFamily("business", "B02", BUSINESS);
  addFamily("concept", "B03", CONCEPT);
  addFamily(
    "region",
    "B04",
    REGIONS.map((r) => [r, [r]]),
  );
  // Returns a new array each time, so the four lists taken below stay as they are when the extra
  // plates come in. Stocks draw from those lists and so cannot land in an extra plate by chance.
  const familyPlates = (f: keyof typeof PLATE_ROOTS) => plates.filter((p) => p.family === f);
  const industry = familyPlates("industry");
  const business = familyPlates("business");
  const concept = familyPlates("concept");
  const region = familyPlates("region");
  // Added last, so that every draw before them stays as it was.
  addFamily("industry", "B01", EXTRA_INDUSTRY, industry.length);
  addFamily("concept", "B03", EXTRA_CONCEPT, concept.length);
  // `from` is the number of drawn plates, so the slice leaves the added ones: for industries that
  // is 54, and the first extra code is B01055.
  const extraCodes = (f: keyof typeof PLATE_ROOTS, from: number) =>
    familyPlates(f)
      .slice(from)
      .map((p) => p.code);
  // Matched by position: the plates were made in the order of `Object.values(EXTRA_INDUSTRIES)`,
  // and these three names depend on it.
  const [threeMembers, shenzhenOnly, revenueFallback] = extraCodes("industry", industry.length);
  for (const s of stocks) {
    const key = keyOf(s.market, s.code);
    // Each stock has a stream seeded by its key, so its plates do not depend on how many stocks
    // come before it. The picks inside must keep their order, sector first.
    const r = Rng.of(seed, "membership", key);
    const sector = r.pick(industry).code;
    s.sector = sector;
    (plateMembers.get(sector) as string[]).push(key);
    (plateMembers.get(r.pick(business).code) as string[]).push(key);
    (plateMembers.get(r.pick(region).code) as string[]).push(key);
    const conceptCount = r.int(0, 3);
    const taken = new Set<string>();
    for (let i = 0; i < conceptCount; i++) {
      const p = r.pick(concept);
      // A concept drawn twice is dropped and not drawn again, so a stock can end with fewer
      // concepts than `conceptCount`.
      if (taken.has(p.code)) continue;
      taken.add(p.code);
      (plateMembers.get(p.code) as string[]).push(key);
    }
  }
  // Runs when the drawn membership is complete, and receives the live `plateMembers` map rather
  // than a copy.
  const fixtures = pickFixtures(seed, stocks, {
    members: plateMembers,
    industries: { threeMembers, shenzhenOnly, revenueFallback },
    concepts: extraCodes("concept", concept.length),
    drawnConcepts: concept.map((p) => p.code),
  });
  // Plates must be in the list before `byKey` is filled, or "BK." keys would find nothing.
  // `plates` holds the same objects, so the share totals set below reach both.
  securities.push(...plates);

  const byKey = new Map<string, Security>();
  for (const s of securities) byKey.set(keyOf(s.market, s.code), s);

  const indexMembers = buildIndexMembers(stocks);
  // Indices and plates float what their members float, so their turnover reads like a market's.
  const sumShares = (keys: readonly string[] | undefined) => {
    let float = 0;
    let total = 0;
    for (const k of keys ?? []) {
      // A key without a security adds nothing, and a missing member list gives 0 for both sums.
      const m = byKey.get(k);
      if (m) {
        float += m.floatShares;
        total += m.totalShares;
      }
    }
    return { float, total };
  };
  for (const s of securities) {
    if (s.kind !== "index" && s.kind !== "plate") continue;
    const { float, total } = sumShares(
      s.kind === "plate" ? plateMembers.get(s.code) : indexMembers.get(keyOf(s.market, s.code)),
    );
    s.floatShares = float;
    s.totalShares = total;
  }
  const trees = {
    SH: buildTree("SH", securities, plates, plateMembers, indexMembers),
    SZ: buildTree("SZ", securities, plates, plateMembers, indexMembers),
  };
  return { securities, byKey, plates, plateMembers, indexMembers, trees, fixtures };
}

/**
 * The shares stay 0 until the members are known. The volatility takes one draw from the shared
 * stream, so adding an index shifts what follows.
 */
function indexOf(market: MarketCode, code: string, name: string, level: number, rng: Rng): Security {
  return {
    market,
    code,
    name,
    kind: "index",
    board: "index",
    basePrice: level,
    sigma: rng.range(0.007, 0.014),
    floatShares: 0,
    totalShares: 0,
    limitPct: 0,
    listedDaysAgo: 100000,
    tick: 0.01,
  };
}

/**
 * Uses the price at the start of the history, so index membership is fixed and does not follow
 * later prices.
 */
function marketValue(s: Security): number {
  return s.basePrice * s.totalShares;
}

function buildIndexMembers(stocks: Security[]): Map<string, string[]> {
  // Copied before sorting, so the caller's order stays. "ST" stocks drop out here but remain in
  // the market-wide indices, which are built from `stocks`.
  const byValue = [...stocks].filter((s) => !s.name.startsWith("ST")).sort((a, b) => marketValue(b) - marketValue(a));
  const keys = (list: Security[]) => list.map((s) => keyOf(s.market, s.code));
  const m = new Map<string, string[]>();
  const hs300 = byValue.slice(0, 300);
  // The cuts do not overlap: ranks 1 to 300, 301 to 800 and 801 to 1800. SH.000906 is the first
  // two together.
  const zz500 = byValue.slice(300, 800);
  m.set("SH.000300", keys(hs300));
  m.set("SZ.399300", keys(hs300));
  m.set("SH.000905", keys(zz500));
  m.set("SH.000906", keys([...hs300, ...zz500]));
  m.set("SH.000852", keys(byValue.slice(800, 1800)));
  m.set("SH.000016", keys(byValue.filter((s) => s.market === "SH" && s.board === "main").slice(0, 50)));
  m.set("SH.000010", keys(byValue.filter((s) => s.market === "SH" && s.board === "main").slice(0, 180)));
  // Continues where SH.000010 stops, with ranks 181 to 560 of the same list, so the two share no
  // stock. SH.000016 lies inside SH.000010.
  m.set("SH.000009", keys(byValue.filter((s) => s.market === "SH" && s.board === "main").slice(180, 560)));
  // The STAR 50 takes the 49 largest STAR stocks and one too small for the CSI indices, whose only
  // index is then the STAR 50.
  const csi = new Set(byValue.slice(0, 1800));
  const star = byValue.filter((s) => s.board === "star");
  // Starts behind the 49 already taken, so the extra stock cannot be a repeat. If every remaining
  // one is among the top 1800, the plain 50 largest are used.
  const starOnly = star.slice(49).find((s) => !csi.has(s));
  m.set("SH.000688", keys(starOnly ? [...star.slice(0, 49), starOnly] : star.slice(0, 50)));
  m.set("SZ.399006", keys(byValue.filter((s) => s.board === "chinext").slice(0, 100)));
  m.set("SZ.399673", keys(byValue.filter((s) => s.board === "chinext").slice(0, 50)));
  m.set("SZ.399330", keys(byValue.filter((s) => s.market === "SZ").slice(0, 100)));
  m.set("SZ.399005", keys(byValue.filter((s) => s.market === "SZ" && s.board === "main").slice(0, 100)));
  m.set("SH.000015", keys(byValue.filter((s) => s.market === "SH").slice(100, 200)));
  m.set("SH.000001", keys(stocks.filter((s) => s.market === "SH")));
  m.set("SH.000002", keys(stocks.filter((s) => s.market === "SH")));
  m.set("SZ.399001", keys(byValue.filter((s) => s.market === "SZ").slice(0, 500)));
  m.set("SZ.399106", keys(stocks.filter((s) => s.market === "SZ")));
  return m;
}

/**
 * Makes the full node list for either exchange and leaves the member lists empty where a node
 * belongs to the other one. Parents point to children by code, so each code put in `children`
 * needs a node of its own in the list.
 */
function buildTree(
  market: "SH" | "SZ",
  securities: Security[],
  plates: Plate[],
  plateMembers: Map<string, string[]>,
  indexMembers: Map<string, string[]>,
): TreeNode[] {
  const nodes: TreeNode[] = [];
  // Keeps the keys of this exchange and cuts the three characters of the prefix: for "SH",
  // "SH.600000" becomes "600000" and "SZ.000001" is dropped.
  const own = (keys: readonly string[]) => keys.filter((k) => k.startsWith(`${market}.`)).map((k) => k.slice(3));
  const ofMarket = securities.filter((s) => s.market === market);
  const stockCodes = ofMarket.filter((s) => s.kind === "stock").map((s) => s.code);
  // Includes the STAR stocks, which the next node lists again.
  nodes.push({ code: "S10001", name: "上证A股", children: [], members: market === "SH" ? stockCodes : [] });
  nodes.push({
    code: "S10002",
    name: "科创板",
    children: [],
    members: market === "SH" ? ofMarket.filter((s) => s.board === "star").map((s) => s.code) : [],
  });
  nodes.push({ code: "S20001", name: "深证A股", children: [], members: market === "SZ" ? stockCodes : [] });
  nodes.push({
    code: "S20002",
    name: "创业板",
    children: [],
    members: market === "SZ" ? ofMarket.filter((s) => s.board === "chinext").map((s) => s.code) : [],
  });
  nodes.push({
    code: "S10003",
    name: "沪市指数",
    children: [],
    members: market === "SH" ? ofMarket.filter((s) => s.kind === "index").map((s) => s.code) : [],
  });
  nodes.push({
    code: "S20003",
    name: "深市指数",
    children: [],
    members: market === "SZ" ? ofMarket.filter((s) => s.kind === "index").map((s) => s.code) : [],
  });

  // Adds the root, then its groups and leaves. With `groups` null the leaves hang directly under
  // the root, as the regions do.
  const family = (
    root: { code: string; name: string },
    fam: keyof typeof PLATE_ROOTS,
    groups: ReadonlyArray<[string, string[]]> | null,
  ) => {
    const leaves = plates.filter((p) => p.family === fam);
    const rootNode: TreeNode = { code: root.code, name: root.name, children: [], members: [] };
    nodes.push(rootNode);
    const leafNode = (p: Plate): TreeNode => ({
      code: p.code,
      name: p.name,
      children: [],
      members: own(plateMembers.get(p.code) ?? []),
    });
    if (groups === null) {
      for (const p of leaves) {
        rootNode.children.push(p.code);
        nodes.push(leafNode(p));
      }
      return;
    }
    let i = 0;
    groups.forEach(([groupName, names], g) => {
      // The group's code is the root's plus its two-digit place: the first industry group is
      // S0000201.
      const groupNode: TreeNode = {
        code: `${root.code}${String(g + 1).padStart(2, "0")}`,
        name: groupName,
        children: [],
        members: [],
      };
      rootNode.children.push(groupNode.code);
      nodes.push(groupNode);
      for (let k = 0; k < names.length; k++) {
        // Leaves are matched to groups by count and position, not by name, and `i` runs on across
        // the groups. The groups passed must therefore have the order and sizes given to
        // `addFamily`: the first industry group takes B01001 to B01004, the second starts at
        // B01005.
        const p = leaves[i++];
        groupNode.children.push(p.code);
        nodes.push(leafNode(p));
      }
    });
  };
  // The extra group comes last because its plates were added after the drawn ones.
  family(PLATE_ROOTS.industry, "industry", [...INDUSTRY, ...EXTRA_INDUSTRY]);
  family(PLATE_ROOTS.business, "business", BUSINESS);
  family(PLATE_ROOTS.concept, "concept", [...CONCEPT, ...EXTRA_CONCEPT]);
  family(PLATE_ROOTS.region, "region", null);

  // The two child codes are written out here and must match the nodes pushed next.
  const fundRoot: TreeNode = {
    code: PLATE_ROOTS.fund.code,
    name: PLATE_ROOTS.fund.name,
    children: ["S00501", "S00502"],
    members: [],
  };
  nodes.push(fundRoot);
  nodes.push({
    code: "S00501",
    name: "ETF基金",
    children: [],
    members: ofMarket.filter((s) => s.kind === "etf").map((s) => s.code),
  });
  nodes.push({
    code: "S00502",
    name: "LOF基金",
    children: [],
    members: ofMarket.filter((s) => s.kind === "lof").map((s) => s.code),
  });

  const indexRoot: TreeNode = {
    code: PLATE_ROOTS.indexMembers.code,
    name: PLATE_ROOTS.indexMembers.name,
    children: [],
    members: [],
  };
  nodes.push(indexRoot);
  for (const n of INDEX_MEMBER_NODES) {
    indexRoot.children.push(n.code);
    // An index over both exchanges is split, each tree showing its own part of SH.000300. The
    // ChiNext node has members only in the "SZ" tree.
    nodes.push({ code: n.code, name: n.name, children: [], members: own(indexMembers.get(n.index) ?? []) });
  }
  return nodes;
}
