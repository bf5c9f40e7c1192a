import { ByteWriter } from "../wire/ByteWriter";
import { enumCodeType } from "../wire/enumCodeType";
import { LibBvPkg } from "../wire/LibBvPkg";

/** The fields of a series request that go on the wire. */
export interface SeriesRequestFields {
  m_market: string;
  m_code: string;
  m_metaId: number;
  m_fields: readonly number[];
  m_startTime: number;
  m_endTime: number;
  /** The network sequence of the sub-request. */
  m_seq: number;
}

/** The fields of a daily-list request that go on the wire. */
export interface DailyRequestFields {
  m_market: string;
  m_codes: readonly string[];
  m_metaId: number;
  m_fields: readonly number[];
  m_endTime: number;
  m_issub: number;
  m_seq: number;
}

/** What the series coder asks of the quote cache and the trading clock. */
export interface SeriesCodingContext {
  /** The cache's granularity of a data set (86400 when the dictionary gave none). */
  granularityOf(metaId: number): number;
  /** Epoch second of 00:00 China time of the China day of `t`. */
  dayStart(t: number): number;
}

/**
 * The begin that goes on the wire: a real-time data set with a granularity, other than the order
 * books (5 and 6), is always asked from the start of its end's day; everything else sends its own.
 */
export function wireBegin(req: SeriesRequestFields, ctx: SeriesCodingContext): number {
  const id = req.m_metaId;
  if (id <= 9999 && ctx.granularityOf(id) !== 0 && id !== 5 && id !== 6) return ctx.dayStart(req.m_endTime);
  return req.m_startTime;
}

/** Body of a series request (message 12293); the request itself is not changed. */
export function codeSeriesRequest(req: SeriesRequestFields, ctx: SeriesCodingContext): Uint8Array {
  const w = new ByteWriter(64 + req.m_fields.length * 4);
  LibBvPkg.write(w, enumCodeType.enumString, { s: req.m_market });
  LibBvPkg.write(w, enumCodeType.enumString, { s: req.m_code });
  LibBvPkg.write(w, enumCodeType.enumInt, { i: req.m_metaId });
  LibBvPkg.write(w, enumCodeType.enumVInt, { vi: req.m_fields });
  LibBvPkg.write(w, enumCodeType.enumInt, { i: wireBegin(req, ctx) });
  LibBvPkg.write(w, enumCodeType.enumInt, { i: req.m_endTime });
  LibBvPkg.write(w, enumCodeType.enumInt8, { i: 1 });
  LibBvPkg.write(w, enumCodeType.enumInt, { i: req.m_seq });
  return w.toBytes();
}

/** Body of a daily-list request (message 12294). */
export function codeDailyRequest(req: DailyRequestFields): Uint8Array {
  const w = new ByteWriter(64 + req.m_codes.length * 12 + req.m_fields.length * 4);
  LibBvPkg.write(w, enumCodeType.enumString, { s: req.m_market });
  LibBvPkg.write(w, enumCodeType.enumVString, { vs: req.m_codes });
  LibBvPkg.write(w, enumCodeType.enumInt, { i: req.m_metaId });
  LibBvPkg.write(w, enumCodeType.enumVInt, { vi: req.m_fields });
  LibBvPkg.write(w, enumCodeType.enumInt, { i: req.m_endTime });
  LibBvPkg.write(w, enumCodeType.enumInt8, { i: req.m_issub });
  LibBvPkg.write(w, enumCodeType.enumInt, { i: req.m_seq });
  return w.toBytes();
}
