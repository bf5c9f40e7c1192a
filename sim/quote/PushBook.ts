import { CorvelPackage } from "../../src/net/wire/CorvelPackage";
import type { FieldCategory, WireValue } from "./CompactWriter";
import type { ListRows, MetaLayout, QuoteData, SeriesRows } from "./quoteData";
import {
  listBody,
  MSG_MARKET_PUSH,
  MSG_SERIES_PUSH,
  marketPushBody,
  seriesBody,
  seriesPushBody,
} from "./serverMessages";

/** Rows looked at for each push of a series subscription. */
const PUSH_WINDOW = 10;

/** A live subscription to one security's series of a real-time data set. */
export interface SeriesSubscription {
  kind: "series";
  market: string;
  code: string;
  metaId: number;
  fields: readonly number[];
  end: number;
  /** The subscriptions that push the same rows: same security, data set and end. */
  group: string;
}

/** A live subscription to a list (given codes, or "XXXXXX" for the whole market) of a data set. */
export interface ListSubscription {
  kind: "list";
  market: string;
  codes: readonly string[];
  metaId: number;
  fields: readonly number[];
  /** The subscriptions that push the same values: same market, data set and codes. */
  group: string;
}

export type Subscription = SeriesSubscription | ListSubscription;

export function seriesGroup(market: string, code: string, metaId: number, end: number): string {
  return `${market}|${code}|${metaId}|${end}`;
}

export function listGroup(market: string, codes: readonly string[], metaId: number): string {
  return `${market}|${metaId}|${codes.join(",")}`;
}

/** A session as a round of pushes sees it. */
export interface PushTarget {
  /** Whether it takes pushes now (logged in, not closed). */
  readonly ready: boolean;
  subscriptions(): Iterable<Subscription>;
  /** Writes one frame that is already framed and enciphered; the same bytes go to every target. */
  sendPushFrame(msgCode: number, frame: Uint8Array): void;
}

interface SeriesState {
  lastTime: number;
  lastRow: readonly WireValue[] | null;
}

/** One security's series in a round: the frame for each field set its subscribers asked. */
interface SeriesWork {
  sub: SeriesSubscription;
  frames: Map<string, Uint8Array | null>;
}

/** One list in a round: the frame of each field that changed. */
interface ListWork {
  sub: ListSubscription;
  fields: Set<number>;
  frames: Map<number, Uint8Array | null>;
}

/**
 * What was last pushed for each series and each list that someone subscribes to, and the round
 * that pushes what changed since. A round builds the changed values of each data set once (per
 * security for a series, per field of a list), frames and enciphers each once, and then sends
 * every session its share as the same bytes: the work of a round follows the data subscribed to,
 * not the number of sessions, and every session is reached as soon as the frames exist.
 *
 * A subscription that starts between two rounds seeds its data set's state from its answer when no
 * one else holds it; when someone does, the next round may repeat to it a value its answer already
 * carried, which a client files as it stands.
 */
export class PushBook {
  private readonly series = new Map<string, SeriesState>();
  /** List group to field to code to the value last pushed. */
  private readonly lists = new Map<string, Map<number, Map<string, WireValue>>>();

  constructor(private readonly data: QuoteData) {}

  /** Seeds a series' state from the answer of a new subscription, unless it has one. */
  seedSeries(sub: SeriesSubscription, found: SeriesRows): void {
    if (this.series.has(sub.group)) return;
    const last = found.times.length - 1;
    this.series.set(sub.group, {
      lastTime: last >= 0 ? found.times[last] : Number.NEGATIVE_INFINITY,
      lastRow: last >= 0 ? found.rows[last] : null,
    });
  }

  /** Seeds the state of each field of a list from the answer of a new subscription, unless it has one. */
  seedList(sub: ListSubscription, found: ListRows): void {
    let fields = this.lists.get(sub.group);
    if (fields === undefined) {
      fields = new Map();
      this.lists.set(sub.group, fields);
    }
    for (const field of sub.fields) {
      if (fields.has(field)) continue;
      const values = new Map<string, WireValue>();
      found.codes.forEach((c, i) => {
        values.set(c, found.rows[i]?.[field - 1] ?? null);
      });
      fields.set(field, values);
    }
  }

  /** One round of pushes to `targets`: what changed since the last round, for every live subscription. */
  round(targets: readonly PushTarget[], nowMs: number): void {
    const seriesWork = new Map<string, SeriesWork>();
    const listWork = new Map<string, ListWork>();
    for (const target of targets) {
      if (!target.ready) continue;
      for (const sub of target.subscriptions()) {
        if (sub.kind === "series") {
          let work = seriesWork.get(sub.group);
          if (work === undefined) {
            work = { sub, frames: new Map() };
            seriesWork.set(sub.group, work);
          }
          work.frames.set(sub.fields.join(","), null);
        } else {
          let work = listWork.get(sub.group);
          if (work === undefined) {
            work = { sub, fields: new Set(), frames: new Map() };
            listWork.set(sub.group, work);
          }
          for (const f of sub.fields) work.fields.add(f);
        }
      }
    }
    // State nobody subscribes to any more goes; a later subscription seeds it again.
    for (const group of this.series.keys()) if (!seriesWork.has(group)) this.series.delete(group);
    for (const group of this.lists.keys()) if (!listWork.has(group)) this.lists.delete(group);

    for (const work of seriesWork.values()) this.buildSeries(work, nowMs);
    if (listWork.size > 0) {
      const day = this.data.status(nowMs).tradeDate;
      for (const work of listWork.values()) this.buildList(work, day, nowMs);
    }

    for (const target of targets) {
      if (!target.ready) continue;
      for (const sub of target.subscriptions()) {
        if (!target.ready) break;
        if (sub.kind === "series") {
          const frame = seriesWork.get(sub.group)?.frames.get(sub.fields.join(","));
          if (frame) target.sendPushFrame(MSG_SERIES_PUSH, frame);
        } else {
          const frames = listWork.get(sub.group)?.frames;
          for (const field of sub.fields) {
            const frame = frames?.get(field);
            if (frame && target.ready) target.sendPushFrame(MSG_MARKET_PUSH, frame);
          }
        }
      }
    }
  }

  private buildSeries(work: SeriesWork, nowMs: number): void {
    const { sub } = work;
    const meta = this.data.meta(sub.metaId);
    if (!meta) return;
    let state = this.series.get(sub.group);
    if (state === undefined) {
      state = { lastTime: Number.NEGATIVE_INFINITY, lastRow: null };
      this.series.set(sub.group, state);
    }
    const found = this.data.series(sub.market, sub.code, sub.metaId, -PUSH_WINDOW, sub.end, nowMs);
    const times: number[] = [];
    const rows: WireValue[][] = [];
    found.times.forEach((t, i) => {
      const row = found.rows[i];
      const newer = t > state.lastTime;
      // A row of the current period changes while the period runs; ticks (granularity 0) never do.
      const moved = t === state.lastTime && meta.granularity !== 0 && !sameRow(row, state.lastRow);
      if (newer || moved) {
        times.push(t);
        rows.push(row);
      }
    });
    if (times.length === 0) return;
    // An order book replaces its one point: only the newest state matters.
    if (meta.granularity < 0) {
      times.splice(0, times.length - 1);
      rows.splice(0, rows.length - 1);
    }
    state.lastTime = times[times.length - 1];
    state.lastRow = rows[rows.length - 1];
    for (const key of work.frames.keys()) {
      const fields = key === "" ? [] : key.split(",").map(Number);
      const payload = seriesBody(times, layoutOf(meta, fields), pick(rows, fields));
      work.frames.set(key, frameOf(MSG_SERIES_PUSH, seriesPushBody(sub.market, sub.code, sub.metaId, fields, payload)));
    }
  }

  private buildList(work: ListWork, day: number, nowMs: number): void {
    const { sub } = work;
    const meta = this.data.meta(sub.metaId);
    if (!meta) return;
    let state = this.lists.get(sub.group);
    if (state === undefined) {
      state = new Map();
      this.lists.set(sub.group, state);
    }
    const found = this.data.list(sub.market, sub.codes, sub.metaId, day, nowMs);
    for (const field of work.fields) {
      let sent = state.get(field);
      if (sent === undefined) {
        sent = new Map();
        state.set(field, sent);
      }
      const codes: string[] = [];
      const values: WireValue[] = [];
      found.codes.forEach((c, i) => {
        const v = found.rows[i]?.[field - 1] ?? null;
        if (sent.has(c) && sameValue(sent.get(c) ?? null, v)) return;
        sent.set(c, v);
        codes.push(c);
        values.push(v);
      });
      if (codes.length === 0) continue;
      const payload = listBody(codes, layoutOf(meta, [field]), [values]);
      work.frames.set(field, frameOf(MSG_MARKET_PUSH, marketPushBody(sub.market, sub.metaId, field, payload)));
    }
  }
}

/** A frame as every session sends it: the protocol's key and vector are the same for all. */
function frameOf(msgCode: number, body: Uint8Array): Uint8Array {
  return new CorvelPackage(msgCode, body).compressEncode();
}

export function layoutOf(meta: MetaLayout | undefined, fields: readonly number[]): { category: FieldCategory }[] {
  return fields.map((f) => ({ category: meta?.categories[f - 1] ?? ("int" as FieldCategory) }));
}

/** Columns of the asked fields from rows that hold every field of the meta. */
export function pick(rows: readonly (readonly WireValue[])[], fields: readonly number[]): WireValue[][] {
  return fields.map((f) => rows.map((r) => (f >= 1 ? (r[f - 1] ?? null) : null)));
}

function sameScalar(a: number | string | null, b: number | string | null): boolean {
  return a === b || (typeof a === "number" && typeof b === "number" && Number.isNaN(a) && Number.isNaN(b));
}

/** Whether two values travel alike. */
export function sameValue(a: WireValue, b: WireValue): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameScalar(a[i], b[i])) return false;
    return true;
  }
  return sameScalar(a as number | string | null, b as number | string | null);
}

function sameRow(a: readonly WireValue[], b: readonly WireValue[] | null): boolean {
  if (b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
  return true;
}
