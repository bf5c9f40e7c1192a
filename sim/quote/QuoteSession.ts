import type { Socket } from "node:net";
import { COMPRESS_ZLIB, CorvelHeader, ENCRYPT_AES, HEADER_SIZE } from "../../src/net/wire/CorvelHeader";
import { CorvelPackage, ZIP_MARKER } from "../../src/net/wire/CorvelPackage";
import { Encrypt } from "../../src/net/wire/Encrypt";
import { FrameSplitter } from "../../src/net/wire/FrameSplitter";
import { sha1Hex } from "../../src/platform/digest/digest";
import { zlibInflate } from "../../src/platform/zlib/zlib";
import { type ChallengeRules, checkAnswer, newChallenge } from "./challenge";
import {
  MSG_CANCEL,
  MSG_CHALLENGE,
  MSG_DAILY_REQUEST,
  MSG_KEEP_ALIVE,
  MSG_LOGIN,
  MSG_MONITOR,
  MSG_SERIES_REQUEST,
  readCancel,
  readChallengeAnswer,
  readDailyRequest,
  readLogin,
  readMonitor,
  readSeriesRequest,
} from "./clientMessages";
import { layoutOf, listGroup, type PushBook, type PushTarget, pick, type Subscription, seriesGroup } from "./PushBook";
import { matches, type OutgoingFrame, type QuoteFaults } from "./QuoteFaults";
import type { QuoteData } from "./quoteData";
import {
  answerBody,
  appServerBody,
  challengeBody,
  dictionaryBody,
  listBody,
  loginAnswerBody,
  MSG_APP_SERVER,
  MSG_CHALLENGE as MSG_CHALLENGE_OUT,
  MSG_DAILY_ANSWER,
  MSG_DICTIONARY,
  MSG_KEEP_ALIVE_ANSWER,
  MSG_LOGIN_ANSWER,
  MSG_MARKET_STATUS,
  MSG_SERIES_ANSWER,
  marketStatusBody,
  seriesBody,
} from "./serverMessages";
import { simLog } from "./simLog";

/** The number by which the server tells the app's kind of client. */
export const APP_CLIENT_NO = 2666;
/** Login answer results. */
export const LOGIN_OK = 0;
export const LOGIN_BAD_PASSWORD = 1;
export const LOGIN_BAD_CLIENT = 2;
export const LOGIN_BAD_ANSWER = 3;

/** More fields than any data set has: a request with more closes the client. */
const MAX_FIELDS = 256;
/**
 * Live subscriptions one session may hold. The app holds about ten at once (its list managers,
 * one stock's detail, the lists of the page in view); a request that would subscribe beyond this
 * is answered empty and not subscribed, as a server answers what it will not serve.
 */
export const MAX_SUBSCRIPTIONS = 200;
/** Frames of one session waiting for their turn before its socket is no longer read. */
const MAX_QUEUED_FRAMES = 64;
/** The data set of the classification trees. */
const TREE_META = 10007;

export interface SessionOptions {
  data: QuoteData;
  /** Upper-case user name to password. */
  accounts: ReadonlyMap<string, string>;
  rules: ChallengeRules;
  cipher: Encrypt;
  maxFrameBytes: number;
  /** Largest body a compressed client frame may inflate to. */
  maxInflatedBytes: number;
  maxBacklogBytes: number;
  loginTimeoutMs: number;
  now: () => number;
  onClose: (session: QuoteSession) => void;
  /** Asks for turns to handle the frames this session has queued (see `serveOne`). */
  schedule: (session: QuoteSession) => void;
  /** The server's record of what was last pushed, shared by every session. */
  pushes: PushBook;
  /** The server's fault switches (tests only); read at every frame sent. */
  faults?: () => QuoteFaults;
}

type Phase = "login" | "challenge" | "ready" | "closed";

/**
 * One client connection of the quote server. A client must log in (message 1), then prove itself
 * through the challenge (50) before it is accepted (4097) and may ask for anything; a message out of
 * that order, a frame that fails to decode or parse, or one above the frame cap closes this client
 * only. Subscriptions are kept per network sequence until the client cancels them (12304).
 *
 * Frames are not handled as they arrive but queued, and the server gives every session with
 * queued frames one frame per turn: a client that floods the server waits behind everyone else's
 * next frame, and while its queue is long its socket is not read.
 */
export class QuoteSession implements PushTarget {
  private phase: Phase = "login";
  private readonly splitter: FrameSplitter;
  private challenge: Uint8Array | null = null;
  private readonly subs = new Map<number, Subscription>();
  private readonly inbox: Uint8Array[] = [];
  /** Index of the next queued frame in `inbox`. */
  private next = 0;
  private paused = false;
  private lastTradeDate = Number.NaN;
  private loginTimer: ReturnType<typeof setTimeout> | null;
  /** Frames sent on this link, for the fault switches. */
  private sentFrames = 0;
  /** A classification-tree answer held back while the trees go out in reverse order. */
  private heldTree: { body: Uint8Array; market: string } | null = null;
  /** The upper-case user name once accepted. */
  user = "";

  constructor(
    private readonly socket: Socket,
    private readonly options: SessionOptions,
  ) {
    this.splitter = new FrameSplitter(
      (frame) => this.enqueue(frame),
      (announced) => this.fail(`frame of ${announced} bytes is over the cap`),
      () => {},
      options.maxFrameBytes,
    );
    socket.on("data", (chunk: Buffer) => {
      if (this.phase !== "closed") this.splitter.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length));
    });
    socket.on("error", () => this.close());
    socket.on("close", () => this.close());
    this.loginTimer = setTimeout(() => this.fail("no login in time"), options.loginTimeoutMs);
  }

  get ready(): boolean {
    return this.phase === "ready";
  }

  get subscriptionCount(): number {
    return this.subs.size;
  }

  subscriptions(): Iterable<Subscription> {
    return this.subs.values();
  }

  /** Frames received and not yet handled. */
  get queuedFrames(): number {
    return this.inbox.length - this.next;
  }

  private enqueue(frame: Uint8Array): void {
    if (this.phase === "closed") return;
    // A copy, so that the socket's chunk is not kept for one small frame.
    this.inbox.push(frame.slice());
    if (!this.paused && this.queuedFrames >= MAX_QUEUED_FRAMES) {
      this.paused = true;
      this.socket.pause();
    }
    this.options.schedule(this);
  }

  /** Handles the next queued frame; whether more wait. */
  serveOne(): boolean {
    if (this.phase === "closed" || this.queuedFrames === 0) return false;
    const frame = this.inbox[this.next];
    this.next += 1;
    if (this.next === this.inbox.length) {
      this.inbox.length = 0;
      this.next = 0;
    } else if (this.next >= MAX_QUEUED_FRAMES) {
      this.inbox.splice(0, this.next);
      this.next = 0;
    }
    try {
      this.onFrame(frame);
    } catch (error) {
      // Decoding errors (short header, bad cipher or pad, bad zlib) and parse errors of the body.
      this.fail(`bad frame: ${error instanceof Error ? error.message : String(error)}`);
    }
    // A link that ended meanwhile has forgotten its queue.
    if (this.paused && this.queuedFrames <= MAX_QUEUED_FRAMES / 4) {
      this.paused = false;
      if (!this.socket.destroyed) this.socket.resume();
    }
    return this.queuedFrames > 0;
  }

  /** Ends the connection and forgets every subscription. */
  close(): void {
    if (this.phase === "closed") return;
    this.phase = "closed";
    if (this.loginTimer) clearTimeout(this.loginTimer);
    this.loginTimer = null;
    this.forget();
    this.socket.destroy();
    this.options.onClose(this);
  }

  /** Drops subscriptions, queued frames and buffered bytes of a link that ends. */
  private forget(): void {
    this.subs.clear();
    this.inbox.length = 0;
    this.next = 0;
    this.splitter.reset();
  }

  private fail(reason: string): void {
    simLog("QuoteSession", `closing ${this.socket.remoteAddress}:${this.socket.remotePort}: ${reason}`);
    this.close();
  }

  private faults(): QuoteFaults {
    return this.options.faults?.() ?? {};
  }

  /**
   * Sends one frame, unless a fault switch holds it back, delays it or drops the link instead.
   * `about` names the request a frame answers, for the switches that look at it.
   */
  private send(msgCode: number, body: Uint8Array, about: { metaId?: number; market?: string } = {}): void {
    if (this.phase === "closed") return;
    this.deliver(msgCode, new CorvelPackage(msgCode, body).compressEncode(), about);
  }

  /** A push frame of the round, framed once for every session. */
  sendPushFrame(msgCode: number, frame: Uint8Array): void {
    if (this.phase === "ready") this.deliver(msgCode, frame, {});
  }

  private deliver(msgCode: number, bytes: Uint8Array, about: { metaId?: number; market?: string }): void {
    const faults = this.faults();
    const frame: OutgoingFrame = { code: msgCode, ...about };
    if (faults.freeze === true || matches(faults.hold, frame)) return;
    if (matches(faults.dropBefore, frame)) {
      faults.dropBefore = undefined;
      this.drop(`dropped before a frame of ${msgCode}`);
      return;
    }
    const delay = faults.delay;
    if (delay !== undefined && matches(delay.match, frame)) {
      setTimeout(() => this.write(msgCode, bytes, frame), delay.ms);
      return;
    }
    this.write(msgCode, bytes, frame);
  }

  private write(msgCode: number, frameBytes: Uint8Array, frame: OutgoingFrame): void {
    if (this.phase === "closed") return;
    const faults = this.faults();
    if (faults.freeze === true) return;
    let bytes = frameBytes;
    const wrong = faults.wrongLength;
    if (wrong !== undefined && matches(wrong.match, frame)) {
      faults.wrongLength = undefined;
      // The bytes may be shared with other sessions: the wrong prefix goes on a copy.
      bytes = frameBytes.slice();
      const view = new DataView(bytes.buffer, bytes.byteOffset, 4);
      view.setUint32(0, (view.getUint32(0) + wrong.by) >>> 0);
    }
    this.socket.write(bytes);
    this.sentFrames += 1;
    // A client that stops reading would make us buffer without end.
    if (this.socket.writableLength > this.options.maxBacklogBytes) {
      this.fail("client does not read");
      return;
    }
    if (matches(faults.dropAfter, frame)) {
      faults.dropAfter = undefined;
      this.drop(`dropped after a frame of ${msgCode}`);
    } else if (faults.dropAfterFrames !== undefined && this.sentFrames >= faults.dropAfterFrames) {
      faults.dropAfterFrames = undefined;
      this.drop(`dropped after ${this.sentFrames} frames`);
    }
  }

  /** Ends the link as a fault does (tests): see `QuoteServer.dropClients`. */
  dropLink(reason = "dropped by the test"): void {
    if (this.phase !== "closed") this.drop(reason);
  }

  /** A fault switch ends the link: with the end of the stream after what is sent, or with a reset. */
  private drop(reason: string): void {
    simLog("QuoteSession", `fault: ${reason}`);
    const abrupt = this.faults().closeWithoutGoodbye === true;
    this.phase = "closed";
    if (this.loginTimer) clearTimeout(this.loginTimer);
    this.loginTimer = null;
    this.forget();
    if (abrupt) this.socket.resetAndDestroy();
    else {
      this.socket.end();
      setTimeout(() => this.socket.destroy(), 1000).unref();
    }
    this.options.onClose(this);
  }

  /** Sends the app-server message (0) with a JSON text. */
  sendAppMessage(json: string): void {
    if (this.phase === "ready") this.send(MSG_APP_SERVER, appServerBody(json));
  }

  private onFrame(frame: Uint8Array): void {
    if (this.phase === "closed") return;
    const { code, body } = decodeClientFrame(frame, this.options.maxInflatedBytes);
    if (code === MSG_KEEP_ALIVE) {
      // The heartbeat is answered, so that a client can tell a quiet market from a dead link.
      if (this.phase === "ready") this.send(MSG_KEEP_ALIVE_ANSWER, body);
      return;
    }
    if (this.phase === "login") {
      if (code === MSG_LOGIN) this.onLogin(body);
      else this.fail(`message ${code} before login`);
    } else if (this.phase === "challenge") {
      if (code === MSG_CHALLENGE) this.onAnswer(body);
      else this.fail(`message ${code} before the challenge answer`);
    } else this.onMessage(code, body);
  }

  private onLogin(body: Uint8Array): void {
    const login = readLogin(body);
    if (login.clientNo !== APP_CLIENT_NO) {
      this.refuse(LOGIN_BAD_CLIENT, "客户端版本不支持");
      return;
    }
    const password = this.options.accounts.get(login.user.toUpperCase());
    if (password === undefined || !sameText(sha1Hex(password, true), login.digest)) {
      this.refuse(LOGIN_BAD_PASSWORD, "用户名或密码错误");
      return;
    }
    this.user = login.user.toUpperCase();
    this.challenge = newChallenge();
    this.phase = "challenge";
    // The client skips the second block and the trailing integer; they carry a nonce and the time.
    this.send(
      MSG_CHALLENGE_OUT,
      challengeBody(this.challenge, newChallenge().subarray(0, 8), Math.trunc(this.options.now() / 1000)),
    );
  }

  private onAnswer(body: Uint8Array): void {
    const got = readChallengeAnswer(body);
    const sent = this.challenge ?? new Uint8Array(0);
    if (!checkAnswer(sent, got, this.options.rules, this.options.cipher)) {
      this.refuse(LOGIN_BAD_ANSWER, "客户端校验失败");
      return;
    }
    this.challenge = null;
    this.phase = "ready";
    if (this.loginTimer) clearTimeout(this.loginTimer);
    this.loginTimer = null;
    simLog("QuoteSession", `${this.user} logged in`);
    this.send(MSG_LOGIN_ANSWER, loginAnswerBody(LOGIN_OK, "登录成功"));
    this.sendStatus(true);
  }

  /** A refused login gets its answer, then the connection ends once the answer is out. */
  private refuse(result: number, text: string): void {
    simLog("QuoteSession", `login refused (${result})`);
    this.send(MSG_LOGIN_ANSWER, loginAnswerBody(result, text));
    this.phase = "closed";
    if (this.loginTimer) clearTimeout(this.loginTimer);
    this.loginTimer = null;
    this.socket.end();
    // A client that keeps its side open after the answer is cut off.
    setTimeout(() => this.socket.destroy(), 2000).unref();
    this.options.onClose(this);
  }

  private onMessage(code: number, body: Uint8Array): void {
    switch (code) {
      case MSG_MONITOR: {
        const items = readMonitor(body);
        if (items.get(2) !== "30") return;
        this.send(MSG_DICTIONARY, dictionaryBody(this.options.data.dictionary()));
        this.sendStatus(true);
        return;
      }
      case MSG_SERIES_REQUEST:
        this.onSeries(readSeriesRequest(body));
        return;
      case MSG_DAILY_REQUEST:
        this.onDaily(readDailyRequest(body));
        return;
      case MSG_CANCEL:
        this.subs.delete(readCancel(body));
        return;
      case MSG_LOGIN:
      case MSG_CHALLENGE:
        this.fail(`message ${code} after login`);
        return;
      default:
        simLog("QuoteSession", `message ${code} ignored`);
    }
  }

  /**
   * Sends the market status; `always` sends it whatever it holds (after login and after the
   * dictionary), otherwise only a new trading date goes out. A client reloads its market lists on a
   * new status of 1 and then drops a completed connection, so a change of session phase alone is
   * not broadcast: it would cut every client off at each opening.
   */
  sendStatus(always = false): void {
    if (this.phase !== "ready") return;
    const { data, now } = this.options;
    const status = data.status(now());
    if (!always && status.tradeDate === this.lastTradeDate) return;
    this.lastTradeDate = status.tradeDate;
    const meta = data.meta(status.metaId);
    const layout = (meta?.categories ?? []).map((category) => ({ category }));
    this.send(
      MSG_MARKET_STATUS,
      marketStatusBody(status.metaId, status.market, status.tradeDate, layout, status.values),
    );
  }

  /** Whether a request stays within what a genuine client asks; one that does not closes the client. */
  private acceptable(fields: readonly number[]): boolean {
    if (fields.length > MAX_FIELDS) {
      this.fail(`request with ${fields.length} fields`);
      return false;
    }
    return true;
  }

  /** Whether one more subscription under `seq` goes beyond the cap (a sequence already held is replaced). */
  private overCap(seq: number): boolean {
    if (this.subs.has(seq) || this.subs.size < MAX_SUBSCRIPTIONS) return false;
    simLog("QuoteSession", `${this.user}: subscription ${seq} over the cap of ${MAX_SUBSCRIPTIONS}, answered empty`);
    return true;
  }

  private onSeries(req: ReturnType<typeof readSeriesRequest>): void {
    if (!this.acceptable(req.fields)) return;
    const { data, now } = this.options;
    const meta = data.meta(req.metaId);
    const subscribes = req.issub === 1 && meta !== undefined && req.metaId < 10000;
    const refused = subscribes && this.overCap(req.seq);
    const found =
      meta && !refused
        ? data.series(req.market, req.code, req.metaId, req.begin, req.end, now())
        : { times: [], rows: [] };
    const body = seriesBody(found.times, layoutOf(meta, req.fields), pick(found.rows, req.fields));
    this.send(MSG_SERIES_ANSWER, answerBody(req.seq, body), { metaId: req.metaId, market: req.market });
    if (!subscribes || refused) return;
    const sub: Subscription = {
      kind: "series",
      market: req.market,
      code: req.code,
      metaId: req.metaId,
      fields: req.fields,
      end: req.end,
      group: seriesGroup(req.market, req.code, req.metaId, req.end),
    };
    this.subs.set(req.seq, sub);
    this.options.pushes.seedSeries(sub, found);
  }

  private onDaily(req: ReturnType<typeof readDailyRequest>): void {
    if (!this.acceptable(req.fields)) return;
    const { data, now } = this.options;
    const meta = data.meta(req.metaId);
    const subscribes = req.issub === 1 && meta !== undefined && req.metaId <= 10001;
    const refused = subscribes && this.overCap(req.seq);
    const found =
      meta && !refused ? data.list(req.market, req.codes, req.metaId, req.end, now()) : { codes: [], rows: [] };
    const body = listBody(found.codes, layoutOf(meta, req.fields), pick(found.rows, req.fields));
    this.sendDailyAnswer(req.metaId, req.market, answerBody(req.seq, body));
    if (!subscribes || refused) return;
    const sub: Subscription = {
      kind: "list",
      market: req.market,
      codes: req.codes,
      metaId: req.metaId,
      fields: req.fields,
      group: listGroup(req.market, req.codes, req.metaId),
    };
    this.subs.set(req.seq, sub);
    this.options.pushes.seedList(sub, found);
  }

  /** A daily answer; with the trees switched to reverse order, the first tree waits for the second. */
  private sendDailyAnswer(metaId: number, market: string, body: Uint8Array): void {
    if (metaId === TREE_META && this.faults().reverseTrees === true) {
      const held = this.heldTree;
      if (held === null) {
        this.heldTree = { body, market };
        return;
      }
      this.heldTree = null;
      this.send(MSG_DAILY_ANSWER, body, { metaId, market });
      this.send(MSG_DAILY_ANSWER, held.body, { metaId, market: held.market });
      return;
    }
    this.send(MSG_DAILY_ANSWER, body, { metaId, market });
  }
}

/**
 * One client frame without its length prefix: header, then the payload deciphered when marked so and
 * inflated when marked so (the 7 marker bytes skipped). Client bodies are small, so inflation is
 * capped far below what the client accepts from the server. Raises on any fault.
 */
export function decodeClientFrame(frame: Uint8Array, maxInflatedBytes: number): { code: number; body: Uint8Array } {
  const header = new CorvelHeader();
  header.decode(frame);
  let body = frame.subarray(HEADER_SIZE);
  if (header.encrypt === ENCRYPT_AES) body = Encrypt.instance.decryptBytes(body);
  if (header.compress === COMPRESS_ZLIB) body = zlibInflate(body.subarray(ZIP_MARKER.length), maxInflatedBytes);
  return { code: header.msgCode, body };
}

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
