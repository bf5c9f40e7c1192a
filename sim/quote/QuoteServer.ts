import { createServer, type Server, type Socket } from "node:net";
import { Encrypt } from "../../src/net/wire/Encrypt";
import { quoteSettings, simSettings } from "../settings";
import { type ChallengeRules, challengeRules } from "./challenge";
import { PushBook } from "./PushBook";
import type { QuoteFaults } from "./QuoteFaults";
import { QuoteSession } from "./QuoteSession";
import type { QuoteData } from "./quoteData";
import { SessionTurns } from "./SessionTurns";
import { simLog } from "./simLog";
import { TickMemo } from "./TickMemo";

export interface QuoteServerOptions {
  data: QuoteData;
  accounts?: ReadonlyMap<string, string>;
  rules?: ChallengeRules;
  pushIntervalMs?: number;
  maxFrameBytes?: number;
  maxInflatedBytes?: number;
  maxBacklogBytes?: number;
  loginTimeoutMs?: number;
  now?: () => number;
}

/**
 * The simulated quote server: TCP on loopback, one `QuoteSession` per client, the sessions' frames
 * handled in turn. One timer drives every session: it sends a changed market status (a new trading
 * day) to each logged-in client and, while the market trades, pushes what changed to every
 * subscription, each change built once for all the sessions that take it.
 */
export class QuoteServer {
  private readonly server: Server;
  private readonly sessions = new Set<QuoteSession>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly options: Required<QuoteServerOptions>;
  private readonly cipher: Encrypt;
  private readonly memo: TickMemo;
  private readonly pushes: PushBook;
  private readonly turns = new SessionTurns<QuoteSession>();
  /**
   * Fault switches for tests (not settings): set or clear them at any time; every session reads
   * them at each frame it sends. Switches that fire once clear themselves.
   */
  faults: QuoteFaults = {};

  constructor(options: QuoteServerOptions) {
    this.options = {
      data: options.data,
      accounts: options.accounts ?? simSettings.quoteAccounts,
      rules: options.rules ?? challengeRules(),
      pushIntervalMs: options.pushIntervalMs ?? simSettings.pushIntervalMs,
      maxFrameBytes: options.maxFrameBytes ?? simSettings.maxClientFrameBytes,
      maxInflatedBytes: options.maxInflatedBytes ?? simSettings.maxClientInflatedBytes,
      maxBacklogBytes: options.maxBacklogBytes ?? simSettings.maxClientBacklogBytes,
      loginTimeoutMs: options.loginTimeoutMs ?? simSettings.loginTimeoutSeconds * 1000,
      now: options.now ?? (() => Date.now()),
    };
    this.cipher = new Encrypt(quoteSettings.protocolKey, quoteSettings.protocolIv);
    this.memo = new TickMemo(this.options.data);
    this.pushes = new PushBook(this.memo);
    this.server = createServer((socket) => this.accept(socket));
  }

  /** Clients connected now, logged in or not. */
  get clientCount(): number {
    return this.sessions.size;
  }

  /** Listens on `host`:`port` (0 picks a free port) and resolves with the port. */
  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const onError = (e: Error) => reject(e);
      this.server.once("error", onError);
      this.server.listen(port, host, () => {
        this.server.off("error", onError);
        const address = this.server.address();
        const bound = typeof address === "object" && address ? address.port : port;
        this.timer = setInterval(() => this.tick(), this.options.pushIntervalMs);
        simLog("QuoteServer", `listening on ${host}:${bound}`);
        resolve(bound);
      });
    });
  }

  /** Closes every client and the listening socket. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const s of [...this.sessions]) s.close();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** One round of status checks and pushes; the timer calls it, tests may too. */
  tick(): void {
    const now = this.options.now();
    this.memo.round(() => {
      const sessions = [...this.sessions];
      for (const s of sessions) s.sendStatus();
      if (this.memo.isTrading(now)) this.pushes.round(sessions, now);
    });
  }

  /**
   * Ends every client's link now (a test's fault): with the end of the stream, or with a reset
   * while `faults.closeWithoutGoodbye` is set.
   */
  dropClients(): void {
    for (const s of [...this.sessions]) s.dropLink();
  }

  /** Sends an app-server message (0) to every logged-in client. */
  broadcastAppMessage(json: string): void {
    for (const s of this.sessions) s.sendAppMessage(json);
  }

  private accept(socket: Socket): void {
    socket.setNoDelay(true);
    const o = this.options;
    const session = new QuoteSession(socket, {
      data: this.memo,
      accounts: o.accounts,
      rules: o.rules,
      cipher: this.cipher,
      maxFrameBytes: o.maxFrameBytes,
      maxInflatedBytes: o.maxInflatedBytes,
      maxBacklogBytes: o.maxBacklogBytes,
      loginTimeoutMs: o.loginTimeoutMs,
      now: o.now,
      onClose: (s) => this.sessions.delete(s),
      schedule: (s) => this.turns.schedule(s),
      pushes: this.pushes,
      faults: () => this.faults,
    });
    this.sessions.add(session);
  }
}
