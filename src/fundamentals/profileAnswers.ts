// Readers of the profile tab's answers. A per-stock answer holds one column per requested field,
// in request order, one value per report time (oldest first); a value may itself be a list. A
// reader gives null where the answer lacks what it reads, so that the record it fills stays as it
// was.

import { SharesFloatingSchedule } from "../company/entity/SharesFloatingSchedule";
import { StockerCount } from "../company/entity/StockerCount";
import { TopTenPerson } from "../company/entity/TopTenPerson";
import { YS } from "../company/entity/YS";
import { columnsOf } from "../detail/basic/answerColumns";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import type { PlateEntity } from "../foundation/entity/PlateEntity";
import { answerMap, answerRequestCode } from "../foundation/market/dailyAnswer";
import { parseDoubleStrict, parseIntStrict } from "../lang";
import type { ResponseEntity } from "../net/utils/entity/ResponseEntity";
import { ReportUtil } from "./ReportUtil";

/** A concept name longer than this is cut to it and "...". */
const CONCEPT_NAME_LENGTH = 5;

function toInt(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  return typeof value === "string" ? parseIntStrict(value.trim()) : null;
}

function toNumber(value: unknown): number | null {
  if (typeof value === "number") return value;
  return typeof value === "string" ? parseDoubleStrict(value.trim()) : null;
}

function toText(value: unknown): string | null {
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : null;
}

function first(column: readonly unknown[] | undefined): unknown {
  return column?.[0];
}

function newest(column: readonly unknown[] | undefined): unknown {
  return column === undefined || column.length === 0 ? undefined : column[column.length - 1];
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => toText(v) ?? "") : [];
}

/** The numbers of a list value; NaN where an element is none. */
function numbers(value: unknown, missing = Number.NaN): number[] {
  return Array.isArray(value) ? value.map((v) => (typeof v === "number" ? v : missing)) : [];
}

function hasValues(column: readonly unknown[] | undefined): column is unknown[] {
  return column !== undefined && column.length > 0;
}

/** 10321: the newest stock type. */
export function readStockType(answer: ResponseEntity): number | null {
  return toInt(newest(columnsOf(answer.data)[0]));
}

/** 20076: the company name (field 1). */
export function readCompanyName(answer: ResponseEntity): string | null {
  return toText(first(columnsOf(answer.data)[0]));
}

/** 10104: the listing date yyyyMMdd as "yyyy-MM-dd". */
export function readListingDate(answer: ResponseEntity): string | null {
  const text = toText(first(columnsOf(answer.data)[0]));
  return text !== null && /^\d{8}$/.test(text) ? ReportUtil.buildDateFromString1(text) : null;
}

export interface Dividends {
  count: number;
  amount: number;
  /** Percent of the base paid in cash; absent for a base of 0 or none. */
  rate: number | null;
}

/** 20078: count (field 1), amount (field 2) and the cash rate against the base (field 3). */
export function readDividends(answer: ResponseEntity): Dividends | null {
  const [counts, amounts, bases] = columnsOf(answer.data);
  if (!hasValues(counts)) return null;
  const count = toInt(counts[0]);
  const amount = toNumber(first(amounts));
  if (count === null || amount === null) return null;
  const base = toNumber(first(bases));
  const rate = base === null ? null : (100 * amount) / base;
  return { count, amount, rate: Number.isFinite(rate) ? rate : null };
}

/** 20077: the introduction (field 8) without surrounding white space. */
export function readIntroduction(answer: ResponseEntity): string | null {
  const value = first(columnsOf(answer.data)[7]);
  return typeof value === "string" ? value.trim() : null;
}

/** 20080 and 20081 (fields 1, 2, 3, 7): report date yyyyMMdd to names, revenues and gross margins. */
export function readMainBusiness(answer: ResponseEntity): Map<number, YS> | null {
  const [dates, names, revenues, margins] = columnsOf(answer.data);
  if (!hasValues(dates)) return null;
  const map = new Map<number, YS>();
  dates.forEach((value, i) => {
    const date = toInt(value);
    if (date === null) return;
    map.set(date, new YS(texts(names?.[i]), numbers(revenues?.[i]), numbers(margins?.[i])));
  });
  return map;
}

/** 10095 (fields 3, 4, in 10,000 shares): the newest total and float share capital in shares. */
export function readShareCapital(answer: ResponseEntity): { total: number; float: number | null } | null {
  const [totals, floats] = columnsOf(answer.data);
  const total = toNumber(newest(totals));
  if (total === null) return null;
  const float = toNumber(newest(floats));
  return { total: total * 10000, float: float === null ? null : float * 10000 };
}

/** 20084 and 20085 (fields 1 to 10): one period per answer time, keyed by that time. */
export function readTopTen(answer: ResponseEntity): Map<number, TopTenPerson> | null {
  const columns = columnsOf(answer.data);
  if (!hasValues(columns[0])) return null;
  const map = new Map<number, TopTenPerson>();
  (answer.time ?? []).forEach((time, p) => {
    map.set(
      time,
      TopTenPerson.of({
        reportDate: time,
        totalProportion: toNumber(columns[1]?.[p]),
        names: texts(columns[3]?.[p]),
        sharesHeld: numbers(columns[5]?.[p]),
        proportions: numbers(columns[7]?.[p]),
        changes: numbers(columns[8]?.[p], 0),
        changeTexts: texts(columns[9]?.[p]),
      }),
    );
  });
  return map;
}

/** 20086 (fields 1, 2, 3): the last release of the newest value, with its share of the float. */
export function readRelease(answer: ResponseEntity): SharesFloatingSchedule | null {
  const [dates, , ratios] = columnsOf(answer.data);
  if (!hasValues(dates)) return null;
  const dateList = newest(dates);
  const ratioList = newest(ratios);
  if (!Array.isArray(dateList) || !Array.isArray(ratioList)) return null;
  const date = toInt(dateList[dateList.length - 1]);
  const proportion = toNumber(ratioList[ratioList.length - 1]);
  return date === null || proportion === null ? null : new SharesFloatingSchedule(date, proportion);
}

/** 20083 (fields 1 to 5): the shareholder-count series over the answer's times. */
export function readHolderCounts(answer: ResponseEntity): StockerCount {
  const columns = columnsOf(answer.data);
  const count = new StockerCount();
  count.reportTimes = [...(answer.time ?? [])];
  count.holderCounts = numbers(columns[0]);
  count.closePrices = numbers(columns[1]);
  count.thirdValues = numbers(columns[2]);
  count.floatSharesPerHolder = numbers(columns[3]);
  count.fifthValues = numbers(columns[4]);
  return count;
}

export interface StockPlates {
  /** The first industry plate, or null. */
  industry: PlateEntity | null;
  /** The concept plates with their names cut short. */
  concepts: DailyEntity[];
  /** The subscription's code; absent in the first answer. */
  requestCode: number | null;
}

/** A concept name of more than five characters as its first five and "...". */
export function shortConceptName(name: string): string {
  const chars = [...name];
  return chars.length > CONCEPT_NAME_LENGTH ? `${chars.slice(0, CONCEPT_NAME_LENGTH).join("")}...` : name;
}

/** A security or plate record as it crossed from the worker: an object with its code. */
function isSecurity(value: unknown): boolean {
  return typeof value === "object" && value !== null && typeof (value as { code?: unknown }).code === "string";
}

/** Command 54: the industry plates ("hyList"), the concept plates ("gnList") and the request code. */
export function readStockPlates(answer: ResponseEntity): StockPlates {
  const map = answerMap(answer);
  const hy = map?.hyList;
  const gn = map?.gnList;
  const industry = Array.isArray(hy) && isSecurity(hy[0]) ? (hy[0] as PlateEntity) : null;
  const concepts = Array.isArray(gn) ? (gn.filter(isSecurity) as DailyEntity[]) : [];
  for (const concept of concepts) concept.name = shortConceptName(concept.name ?? "");
  return { industry, concepts, requestCode: answerRequestCode(answer) };
}
