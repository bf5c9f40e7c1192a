import { documentType, makeDocument } from "./documents";
import { json, notFound, type Reply, type Router } from "./router";

// The data service: a stock's announcements ("/stock/r_notice_list"), newest first and paged,
// narrowed by kind, answered bare ({"list", "totalCount"}), and the documents they point to. The
// probe stocks have 25, 10 and no announcements; their documents come in every kind the app opens,
// upper-case extensions and one without a document included, and one of them arrives slowly.

/** Announcements of the probe stocks; every other stock has a count of its own below 16. */
const COUNTS: ReadonlyMap<string, number> = new Map([
  ["SH600000", 25],
  ["SZ000001", 10],
  ["SH600001", 0],
]);

/** The slow document: the fifth announcement of SH600000. */
const SLOW = { secuCode: "SH600000", n: 5 };

/** The kinds of announcement by the service's type codes, with the subjects they cover. */
const KINDS: ReadonlyArray<{ type: string; caption: string; subjects: string[] }> = [
  { type: "2", caption: "财务报告", subjects: ["年度报告", "半年度报告", "第一季度报告", "第三季度报告"] },
  { type: "9", caption: "重大事项", subjects: ["重大资产重组", "重大合同"] },
  { type: "3", caption: "业绩预告", subjects: ["业绩预增", "业绩快报"] },
  { type: "6", caption: "增发配股", subjects: ["非公开发行", "配股说明书"] },
  { type: "5", caption: "高管增减", subjects: ["董监高增持", "董监高减持"] },
  { type: "7", caption: "股权激励", subjects: ["限制性股票激励计划"] },
  { type: "1", caption: "公司治理", subjects: ["股东大会决议"] },
  { type: "4", caption: "分红派息", subjects: ["权益分派实施"] },
  { type: "10", caption: "风险提示", subjects: ["股票交易异常波动"] },
  { type: "99", caption: "其他", subjects: ["投资者关系活动记录"] },
];

/** Document extensions in turn; null: the announcement has no document. */
const EXTENSIONS: ReadonlyArray<string | null> = [".pdf", ".PDF", ".docx", ".DOCX", ".xlsx", ".txt", ".doc", null];
const MEDIA = ["上海证券报", "中国证券报", "证券时报", "证券日报"];
/** The oldest announcement of SH600000 keeps one fixed time. */
const FIXED_OLDEST = "2023-05-06T01:02:03.000Z";
const STEP_MS = (3 * 24 + 5) * 3600_000;

const SECU_CODE = /^(SH|SZ)\d{6}$/;

export interface Announcement {
  title: string;
  abstract: string;
  insertTime: string;
  fileUrl?: string;
  type1Text: string;
  type3Text: string;
  media: string;
  /** The kind's type code, by which the list is filtered. */
  type: string;
}

export function announcementCount(secuCode: string): number {
  const fixed = COUNTS.get(secuCode);
  if (fixed !== undefined) return fixed;
  if (!SECU_CODE.test(secuCode)) return 0;
  let h = 0;
  for (const ch of secuCode) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h % 16;
}

/** The n-th announcement (1 the newest) of a stock, its times counted back from `nowMs`. */
function announcement(base: string, secuCode: string, n: number, count: number, nowMs: number): Announcement {
  const i = n - 1;
  const kind = KINDS[i % KINDS.length];
  const subject = kind.subjects[Math.floor(i / KINDS.length) % kind.subjects.length];
  // Titles sometimes carry the "内容：" marker, once or twice, which the list reads past.
  const title =
    i % 5 === 0
      ? `公告内容：${subject}`
      : i % 5 === 3
        ? `附件内容：${subject}内容：正文`
        : `${secuCode}关于${subject}的公告`;
  const anchor = Math.floor(nowMs / 1000) * 1000 - 2 * 3600_000;
  const insertTime =
    secuCode === "SH600000" && n === count ? FIXED_OLDEST : new Date(anchor - i * STEP_MS).toISOString();
  const ext = EXTENSIONS[i % EXTENSIONS.length];
  return {
    title,
    abstract: `内容：本公司董事会及全体董事保证公告所载信息真实、准确、完整。本次公告事项为${subject}，详见公告全文。`,
    insertTime,
    ...(ext ? { fileUrl: `${base}/files/notice/${secuCode}/${n}${ext}` } : {}),
    type1Text: kind.caption,
    type3Text: subject,
    media: MEDIA[i % MEDIA.length],
    type: kind.type,
  };
}

function positive(text: string | null, fallback: number, max: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

export interface DataServiceOptions {
  now: () => number;
  slowDocumentMs: () => number;
}

export function addDataService(router: Router, options: DataServiceOptions): void {
  router.get("/stock/r_notice_list", (ctx) => {
    const secuCode = (ctx.query.get("secuCode") ?? "").toUpperCase();
    const page = positive(ctx.query.get("page"), 1, 10000);
    const size = positive(ctx.query.get("size"), 10, 50);
    const typeText = ctx.query.get("type");
    const types = typeText ? new Set(typeText.split(",").map((t) => t.trim())) : null;
    const count = announcementCount(secuCode);
    const now = options.now();
    let all: Announcement[] = [];
    for (let n = 1; n <= count; n++) all.push(announcement(ctx.base, secuCode, n, count, now));
    if (types) all = all.filter((a) => types.has(a.type));
    if (ctx.query.get("sort") === "insertTime_1") all.reverse();
    return json({ list: all.slice((page - 1) * size, page * size), totalCount: all.length });
  });

  const made = new Map<string, Uint8Array>();
  router.addPrefix(["GET"], "/files/notice/", (ctx): Reply => {
    const m = /^\/files\/notice\/((?:SH|SZ)\d{6})\/(\d+)(\.[A-Za-z]+)$/.exec(ctx.path);
    if (!m) return notFound();
    const [, secuCode, nText, ext] = m;
    const n = Number(nText);
    const count = announcementCount(secuCode);
    if (n < 1 || n > count || EXTENSIONS[(n - 1) % EXTENSIONS.length] !== ext) return notFound();
    const lower = ext.slice(1).toLowerCase();
    const type = documentType(lower);
    let bytes = made.get(ctx.path);
    if (!bytes) {
      const a = announcement(ctx.base, secuCode, n, count, options.now());
      bytes =
        makeDocument(lower, {
          title: `${secuCode} ${a.type3Text}`,
          lines: [`Announcement ${n} of ${secuCode}, ${a.insertTime}`, a.type1Text, a.abstract],
        }) ?? new Uint8Array(0);
      made.set(ctx.path, bytes);
    }
    if (!type || bytes.length === 0) return notFound();
    const slow = secuCode === SLOW.secuCode && n === SLOW.n;
    return { type, body: bytes, ...(slow ? { trickleMs: options.slowDocumentMs() } : {}) };
  });
}
