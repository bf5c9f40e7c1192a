// Builders of the bodies the quote server sends. Login answer and challenge use the fixed-width
// record coding; answers, pushes, market status and the app-server message use the compact coding.
import { ByteWriter } from "../../src/net/wire/ByteWriter";
import { gbkEncode, utf8Encode } from "../../src/platform/gbk/gbk";
import { CompactWriter, type FieldCategory, type WireValue } from "./CompactWriter";

export const MSG_APP_SERVER = 0;
export const MSG_MARKET_STATUS = 17;
export const MSG_DICTIONARY = 40;
/** The server's answer to a keep-alive carries the keep-alive's own code and body. */
export const MSG_KEEP_ALIVE_ANSWER = 6;
export const MSG_CHALLENGE = 50;
export const MSG_LOGIN_ANSWER = 4097;
export const MSG_SERIES_ANSWER = 16385;
export const MSG_SERIES_PUSH = 16387;
export const MSG_DAILY_ANSWER = 16389;
export const MSG_MARKET_PUSH = 16418;

/** One file of the dictionary reply. */
export interface DictionaryFile {
  name: string;
  /** The file's bytes as they are sent: GBK for the XML files, UTF-8 for the JSON configuration. */
  content: Uint8Array;
}

/** Login answer: a session text (UTF-8), the server's message (GBK), the result (0 accepted). */
export function loginAnswerBody(result: number, message: string, session = ""): Uint8Array {
  const s = utf8Encode(session);
  const m = gbkEncode(message);
  return new ByteWriter(16 + s.length + m.length)
    .int32(s.length)
    .bytes(s)
    .int32(m.length)
    .bytes(m)
    .int32(result)
    .toBytes();
}

/** Challenge: n and the challenge bytes, m and bytes the client skips, a 32-bit integer it skips. */
export function challengeBody(ask: Uint8Array, extra: Uint8Array = new Uint8Array(0), tail = 0): Uint8Array {
  return new ByteWriter(12 + ask.length + extra.length)
    .int32(ask.length)
    .bytes(ask)
    .int32(extra.length)
    .bytes(extra)
    .int32(tail)
    .toBytes();
}

/** Base64 with "@" in place of "=", since "=" separates keys from values in the monitor text. */
export function monitorBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString("base64").replaceAll("=", "@");
}

/** Dictionary reply: monitor command 31 with the names (key 12) and contents (key 9), each joined by "!". */
export function dictionaryBody(files: readonly DictionaryFile[]): Uint8Array {
  const names = files.map((f) => monitorBase64(gbkEncode(f.name))).join("!");
  const contents = files.map((f) => monitorBase64(f.content)).join("!");
  return utf8Encode(`2=31|12=${names}|9=${contents}|$`);
}

/** The layout of one field as the server writes it. */
export interface FieldLayout {
  category: FieldCategory;
}

/** Market status: the mark 2, metaId, market, an unused text, the trading date, one value per field. */
export function marketStatusBody(
  metaId: number,
  market: string,
  tradeDate: number,
  layout: readonly FieldLayout[],
  values: readonly WireValue[],
): Uint8Array {
  const w = new CompactWriter().byte(2).int(metaId).string(market).string("").int(tradeDate);
  layout.forEach((f, i) => {
    w.single(f.category, values[i] ?? null);
  });
  return w.toBytes();
}

/** App-server message: the mark 2 and the JSON text. */
export function appServerBody(json: string): Uint8Array {
  return new CompactWriter().byte(2).string(json).toBytes();
}

/** A series body: the time tag, then one column per field in the order asked. */
export function seriesBody(
  times: readonly number[],
  layout: readonly FieldLayout[],
  columns: readonly (readonly WireValue[])[],
): Uint8Array {
  const w = new CompactWriter().timeTag(times);
  layout.forEach((f, i) => {
    w.column(f.category, columns[i] ?? []);
  });
  return w.toBytes();
}

/** A list body: the code list, then one column per field in the order asked. */
export function listBody(
  codes: readonly string[],
  layout: readonly FieldLayout[],
  columns: readonly (readonly WireValue[])[],
): Uint8Array {
  const w = new CompactWriter().codeList(codes);
  layout.forEach((f, i) => {
    w.column(f.category, columns[i] ?? []);
  });
  return w.toBytes();
}

/** Answer frame payload: the network sequence, the body length, the body. */
export function answerBody(seq: number, body: Uint8Array): Uint8Array {
  return new ByteWriter(8 + body.length).int32(seq).int32(body.length).bytes(body).toBytes();
}

/** Push of several fields of one security: market, code, metaId, field numbers, the series body. */
export function seriesPushBody(
  market: string,
  code: string,
  metaId: number,
  fields: readonly number[],
  payload: Uint8Array,
): Uint8Array {
  return new CompactWriter().string(market).string(code).int(metaId).vNoIncInt(fields).i8l(payload).toBytes();
}

/** Push of one field for a whole market: market, metaId, field number, the list body (no code). */
export function marketPushBody(market: string, metaId: number, field: number, payload: Uint8Array): Uint8Array {
  return new CompactWriter().string(market).int(metaId).int(field).i8l(payload).toBytes();
}
