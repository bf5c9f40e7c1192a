import { type ChildProcess, fork } from "node:child_process";
import { connect, type Socket } from "node:net";
import { codeDailyRequest, codeSeriesRequest } from "../src/net/request/requestBodies";
import { AskAnswer } from "../src/net/wire/AskAnswer";
import { ByteReader } from "../src/net/wire/ByteReader";
import { CorvelPackage } from "../src/net/wire/CorvelPackage";
import { FrameSplitter } from "../src/net/wire/FrameSplitter";
import { LoginMessage } from "../src/net/wire/LoginMessage";
import { httpSettings } from "../src/settings/http";
import type { BenchCase } from "./harness";
import type { ServerMemory, ServerReply, ServerRequest } from "./pushRoundServer";

// One round of pushes from the simulated quote server to many loopback clients, each subscribed as
// the app is after its login (the whole-market lists of its stock manager, a plate list, one
// stock's intraday series). The server runs in a process of its own; the clients here read only
// frame headers, so that their own work hardly delays what they time. A round is one push
// interval of market time; it reaches a client with its first push and ends for it with the
// app-server message the server sends after the round. Printed: the spread of one round, from the
// first client reached to the last, the clients fed in each round, and the server's memory.

const MSG_SERIES_PUSH = 16387;
const MSG_MARKET_PUSH = 16418;
const MSG_APP_SERVER = 0;
const MSG_CHALLENGE = 50;
const MSG_LOGIN_ANSWER = 4097;
const MSG_SERIES_ANSWER = 16385;
const MSG_DAILY_ANSWER = 16389;
/** No wait of this benchmark lasts longer, so a stuck server cannot hold the run. */
const WAIT_MS = 30_000;
const ROUNDS = 10;

const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

function withTimeout<T>(what: string, promise: Promise<T>, ms = WAIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** A client that reads frame headers only, after a login it answers itself. */
class HeaderClient {
  /** Per round: when its first push arrived, and when its end mark arrived. */
  readonly firstPush = new Map<number, number>();
  readonly ended = new Map<number, number>();
  private round = 1;
  private answers = 0;
  private waiter: (() => void) | null = null;
  private login: ((frame: CorvelPackage) => void) | null = null;
  private arrived = 0;
  private readonly splitter = new FrameSplitter(
    (frame) => this.onFrame(frame),
    () => {},
    () => {},
    64 * 1024 * 1024,
  );

  constructor(private readonly socket: Socket) {
    socket.on("data", (chunk: Buffer) => {
      this.arrived = nowMs();
      this.splitter.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length));
    });
    socket.on("error", () => {});
  }

  private onFrame(frame: Uint8Array): void {
    const code = (frame[6] << 8) | frame[7];
    if (this.login !== null) {
      this.login(CorvelPackage.fromFrame(frame));
      return;
    }
    if (code === MSG_SERIES_PUSH || code === MSG_MARKET_PUSH) {
      if (!this.firstPush.has(this.round)) this.firstPush.set(this.round, this.arrived);
    } else if (code === MSG_APP_SERVER) {
      this.ended.set(this.round, this.arrived);
      this.round += 1;
    } else if (code === MSG_SERIES_ANSWER || code === MSG_DAILY_ANSWER) this.answers += 1;
    this.waiter?.();
  }

  /** Resolves once `cond` holds after some frame. */
  until(cond: () => boolean): Promise<void> {
    if (cond()) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiter = () => {
        if (!cond()) return;
        this.waiter = null;
        resolve();
      };
    });
  }

  static async open(port: number): Promise<HeaderClient> {
    const socket = await new Promise<Socket>((resolve, reject) => {
      const s = connect({ port, host: "127.0.0.1" }, () => resolve(s));
      s.once("error", reject);
    });
    socket.unref();
    const client = new HeaderClient(socket);
    await client.logIn();
    return client;
  }

  private async logIn(): Promise<void> {
    const next = (code: number) =>
      new Promise<CorvelPackage>((resolve) => {
        this.login = (pkg) => {
          if (pkg.header.msgCode === code) resolve(pkg);
        };
      });
    const challenge = next(MSG_CHALLENGE);
    new LoginMessage("anonymous", httpSettings.quoteAnonPassword).code((b) =>
      this.socket.write(new CorvelPackage(1, b).compressEncode()),
    );
    const ask = new AskAnswer();
    ask.decode((await challenge).body);
    ask.genAnswer();
    const accepted = next(MSG_LOGIN_ANSWER);
    this.socket.write(new CorvelPackage(50, ask.codeBody()).compressEncode());
    const r = new ByteReader((await accepted).body);
    r.lengthPrefixed();
    r.lengthPrefixed();
    if (r.int32() !== 0) throw new Error("login refused");
    this.login = null;
  }

  /** Subscribes as the app does after its login, with one stock's intraday series of its own. */
  async subscribe(day: number, stock: string, plates: readonly string[]): Promise<void> {
    const lists: [string, string[], number, number[]][] = [
      ["SH", ["XXXXXX"], 1, [1, 2, 3, 4, 5, 6]],
      ["SZ", ["XXXXXX"], 1, [1, 2, 3, 4, 5, 6]],
      ["SH", ["XXXXXX"], 57, [1]],
      ["SZ", ["XXXXXX"], 57, [1]],
      ["BK", [...plates], 2, [1, 2]],
    ];
    let seq = 0;
    for (const [m_market, m_codes, m_metaId, m_fields] of lists) {
      const body = codeDailyRequest({
        m_market,
        m_codes,
        m_metaId,
        m_fields,
        m_endTime: day,
        m_issub: 1,
        m_seq: seq++,
      });
      this.socket.write(new CorvelPackage(12294, body).compressEncode());
    }
    const [market, code] = stock.split(".");
    const series = codeSeriesRequest(
      {
        m_market: market,
        m_code: code,
        m_metaId: 1,
        m_fields: [1, 2, 3, 8, 9, 10],
        m_startTime: day,
        m_endTime: day + 86399,
        m_seq: seq++,
      },
      { granularityOf: () => 60, dayStart: () => day },
    );
    this.socket.write(new CorvelPackage(12293, series).compressEncode());
    await this.until(() => this.answers === seq);
  }

  close(): void {
    this.socket.destroy();
  }
}

interface RoundFigures {
  /** From the first client reached to the last, in ms. */
  spreadMs: number;
  /** From the tick to the last client's end of round, in ms. */
  doneMs: number;
  fed: number;
}

/** One server process with its subscribed clients. */
class Fleet {
  private round = 0;
  private readonly replies: ((reply: ServerReply) => void)[] = [];
  peakRss = 0;

  private constructor(
    private readonly child: ChildProcess,
    readonly clients: HeaderClient[],
  ) {
    child.on("message", (reply: ServerReply) => {
      if (reply.kind === "ticked" || reply.kind === "memory") {
        this.peakRss = Math.max(this.peakRss, reply.memory.rss);
      }
      this.replies.shift()?.(reply);
    });
  }

  static async start(clientCount: number): Promise<Fleet> {
    const child = fork(new URL("./pushRoundServer.ts", import.meta.url).pathname, [], {
      execArgv: ["--import", "tsx"],
      stdio: ["ignore", "ignore", "inherit", "ipc"],
    });
    const ready = await withTimeout(
      "server start",
      new Promise<ServerReply>((resolve) => child.once("message", (m: ServerReply) => resolve(m))),
    );
    if (ready.kind !== "ready") throw new Error("server did not start");
    child.unref();
    child.channel?.unref();
    const clients: HeaderClient[] = [];
    // In batches, as phones come: the server answers each login in turn.
    for (let i = 0; i < clientCount; i += 20) {
      const batch = await withTimeout(
        "logins",
        Promise.all(
          Array.from({ length: Math.min(20, clientCount - i) }, async (_, k) => {
            const c = await HeaderClient.open(ready.port);
            await c.subscribe(ready.tradeDate, ready.stocks[(i + k) * 7], ready.plates.slice(0, 57));
            return c;
          }),
        ),
      );
      clients.push(...batch);
    }
    return new Fleet(child, clients);
  }

  private ask(request: ServerRequest): Promise<ServerReply> {
    return new Promise((resolve) => {
      this.replies.push(resolve);
      this.child.send(request);
    });
  }

  async memory(): Promise<ServerMemory> {
    const reply = await withTimeout("memory", this.ask({ kind: "memory" }));
    if (reply.kind !== "memory") throw new Error("unexpected reply");
    return reply.memory;
  }

  /** One round: the tick, then every client's end of round. */
  async tick(): Promise<RoundFigures> {
    this.round += 1;
    const round = this.round;
    const start = nowMs();
    await withTimeout(
      `round ${round}`,
      Promise.all([this.ask({ kind: "tick", round }), ...this.clients.map((c) => c.until(() => c.ended.has(round)))]),
    );
    const firsts = this.clients.map((c) => c.firstPush.get(round)).filter((t) => t !== undefined);
    const ends = this.clients.map((c) => c.ended.get(round) ?? start);
    await this.memory();
    return {
      spreadMs: firsts.length > 0 ? Math.max(...firsts) - Math.min(...firsts) : 0,
      doneMs: Math.max(...ends) - start,
      fed: firsts.length,
    };
  }

  stop(): void {
    for (const c of this.clients) c.close();
    this.child.kill();
  }
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const mb = (bytes: number) => `${Math.round(bytes / 1048576)} MB`;

async function figures(fleet: Fleet): Promise<string> {
  const before = await fleet.memory();
  fleet.peakRss = before.rss;
  const rounds: RoundFigures[] = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await fleet.tick());
  await new Promise((r) => setTimeout(r, 1000));
  const after = await fleet.memory();
  const spread = rounds.map((r) => r.spreadMs);
  const done = rounds.map((r) => r.doneMs);
  const fedAll = rounds.filter((r) => r.fed === fleet.clients.length).length;
  return (
    `  ${fleet.clients.length} clients: spread ${percentile(spread, 50).toFixed(0)} ms p50, ` +
    `${percentile(spread, 90).toFixed(0)} ms p90 (a few hundred at most); round done ` +
    `${percentile(done, 50).toFixed(0)} ms p50, ${percentile(done, 90).toFixed(0)} ms p90; every client fed in ` +
    `${fedAll} of ${ROUNDS} rounds; server memory ${mb(before.rss)} before, ${mb(fleet.peakRss)} at most, ` +
    `${mb(after.rss)} after`
  );
}

const many = await Fleet.start(200);
const few = await Fleet.start(20);
console.log("pushRound.bench.ts, push rounds of the quote server (own process) to loopback clients:");
console.log(await figures(many));
console.log(await figures(few));
process.once("beforeExit", () => {
  many.stop();
  few.stop();
});

const cases: BenchCase[] = [
  {
    name: "push round, tick to every client's end of round",
    baseline: { name: "20 clients", run: () => few.tick() },
    subject: { name: "200 clients", run: () => many.tick() },
    samples: 5,
  },
];

export default cases;
