// Readers of the bodies the quote client sends: fixed big-endian widths, GBK strings behind a 32-bit
// length, counted vectors. Every count is checked against the bytes left before anything is built,
// so a lying length raises a RangeError and the session closes that client.
import { ByteReader } from "../../src/net/wire/ByteReader";
import { gbkDecode, utf8Decode } from "../../src/platform/gbk/gbk";

export const MSG_LOGIN = 1;
export const MSG_KEEP_ALIVE = 6;
export const MSG_MONITOR = 40;
export const MSG_CHALLENGE = 50;
export const MSG_SERIES_REQUEST = 12293;
export const MSG_DAILY_REQUEST = 12294;
export const MSG_CANCEL = 12304;

export interface LoginBody {
  /** Upper-cased by the client already. */
  user: string;
  /** SHA-1 of the password, 40 upper-case hexadecimal characters. */
  digest: string;
  clientNo: number;
}

export interface ChallengeAnswerBody {
  ask: Uint8Array;
  answer: Uint8Array;
  param: number;
}

export interface SeriesRequestBody {
  market: string;
  code: string;
  metaId: number;
  fields: number[];
  begin: number;
  end: number;
  issub: number;
  seq: number;
}

export interface DailyRequestBody {
  market: string;
  codes: string[];
  metaId: number;
  fields: number[];
  end: number;
  issub: number;
  seq: number;
}

function gbkString(r: ByteReader): string {
  return gbkDecode(r.lengthPrefixed());
}

function intList(r: ByteReader): number[] {
  const n = r.uint32();
  if (n * 4 > r.remaining) throw new RangeError(`list of ${n} integers exceeds the body`);
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(r.int32());
  return out;
}

function stringList(r: ByteReader): string[] {
  const n = r.uint32();
  if (n * 4 > r.remaining) throw new RangeError(`list of ${n} texts exceeds the body`);
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push(gbkString(r));
  return out;
}

export function readLogin(body: Uint8Array): LoginBody {
  const r = new ByteReader(body);
  const user = gbkString(r);
  const digest = utf8Decode(r.lengthPrefixed());
  const clientNo = r.int32();
  return { user, digest, clientNo };
}

/**
 * The key=value text of a monitor message, read byte by byte: "=" ends a key, "|" or "$" ends a
 * value; pairs whose key is not a non-zero integer are dropped, a later key replaces an earlier one.
 */
export function readMonitor(body: Uint8Array): Map<number, string> {
  const items = new Map<number, string>();
  let key = 0;
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === 0x3d) {
      const text = utf8Decode(body.subarray(start, i));
      key = /^-?\d+$/.test(text) ? Number(text) : 0;
      start = i + 1;
    } else if (c === 0x7c || c === 0x24) {
      if (key !== 0) items.set(key, utf8Decode(body.subarray(start, i)));
      key = 0;
      start = i + 1;
    }
  }
  return items;
}

export function readChallengeAnswer(body: Uint8Array): ChallengeAnswerBody {
  const r = new ByteReader(body);
  const ask = r.lengthPrefixed().slice();
  const answer = r.lengthPrefixed().slice();
  const param = r.int32();
  return { ask, answer, param };
}

export function readSeriesRequest(body: Uint8Array): SeriesRequestBody {
  const r = new ByteReader(body);
  const market = gbkString(r);
  const code = gbkString(r);
  const metaId = r.int32();
  const fields = intList(r);
  const begin = r.int32();
  const end = r.int32();
  const issub = r.int8();
  const seq = r.int32();
  return { market, code, metaId, fields, begin, end, issub, seq };
}

export function readDailyRequest(body: Uint8Array): DailyRequestBody {
  const r = new ByteReader(body);
  const market = gbkString(r);
  const codes = stringList(r);
  const metaId = r.int32();
  const fields = intList(r);
  const end = r.int32();
  const issub = r.int8();
  const seq = r.int32();
  return { market, codes, metaId, fields, end, issub, seq };
}

export function readCancel(body: Uint8Array): number {
  return new ByteReader(body).int32();
}
