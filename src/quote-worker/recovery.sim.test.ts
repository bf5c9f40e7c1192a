/*
 * Runs quote logins against a simulated server that is told to misbehave, and checks what the
 * client reports and how it gets going again. A fault set before `connect` breaks the login
 * itself; one set after the first result breaks a running link. Outcomes gather in the link's
 * `results` and `errors`, and the tests wait on their lengths. After a failure the test calls
 * `l.tick()` to have the connection model log in again, so the broken state can be checked before
 * that.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NetStatus } from "../foundation/net/NetStatus";
import { PlateManager } from "./manage/plate/PlateManager";
import { FIRST_LOGIN_WORK_TIMEOUT_MS } from "./request/HandleBasicCommander";
import { simServerForFile } from "./testing/simFixture";
import { type SimLink, settle, simLinksForFile, untilReal } from "./testing/simLink";

// A market twenty times faster than the wall clock (and deaf to a test's fake Date): prices, and
// so pushes, move every fraction of a second.
const started = Date.now();
/**
 * With `performance.now()` at 3000 the market stands 60 seconds past `started`. None of the tests
 * below puts `performance` in its `toFake` list, so this clock runs on while timers are faked.
 */
const simulated = simServerForFile(200, { alwaysOpen: true, now: () => started + performance.now() * 20 });

const link = simLinksForFile(simulated);

// Without this, fake timers from one test would carry over into the next, where timeouts would
// fire only when advanced by hand.
afterEach(() => {
  vi.useRealTimers();
});

const errorsOf = (l: SimLink) => l.errors.map((e) => `${e.type}:${e.text}`);

/** Every list of the three markets is in: names and last closes of each security. */
function listsComplete(l: SimLink): boolean {
  for (const market of ["SH", "SZ", "BK"]) {
    // A market without an entry yields an empty array and so counts as not loaded.
    const stocks = [...(l.commander.m_mapMarketInfo.get(market)?.m_stockInfos.values() ?? [])];
    if (stocks.length === 0 || stocks.some((s) => s.m_name === "")) return false;
    // One positive last close per market is enough, whereas a single empty name already fails the
    // check above.
    if (!stocks.some((s) => s.m_lastClosePrice > 0)) return false;
  }
  return true;
}

describe("a quote login that recovers from a first login that did not finish", () => {
  it("loads the market lists that a dropped first login left unanswered, on the next login", async () => {
    const sim = simulated();
    // The first list answer goes out, then the link drops: five lists are left unanswered.
    sim.quote.faults = { dropAfter: { code: 16389 } };
    const l = link();
    l.model.connect(null, null);
    await untilReal(() => l.errors.length === 1);
    expect(l.results).toHaveLength(0);
    expect(l.commander.isAllOK()).toBe(false);

    l.tick();
    // Also ends on a second error, so a failed retry shows up in the next expectation instead of
    // running into the test's time limit.
    await untilReal(() => l.results.length === 1 || l.errors.length > 1);
    expect(errorsOf(l)).toEqual(["socket_closed:网络连接异常断开"]);
    expect(l.commander.isAllOK()).toBe(true);
    expect(listsComplete(l)).toBe(true);
    expect(l.results[0].shCodes?.length).toBeGreaterThan(1000);
  }, 30000);

  it("loads the Shenzhen tree and starts the managers on the next login when the link dropped just before it", async () => {
    const sim = simulated();
    // The fault picks one message by data set and market, so the login breaks between the two
    // exchanges' trees rather than during the lists.
    sim.quote.faults = { dropBefore: { code: 16389, metaId: 10007, market: "SZ" } };
    const l = link();
    l.model.connect(null, null);
    await untilReal(() => l.errors.length === 1);
    expect(l.results).toHaveLength(0);

    l.tick();
    await untilReal(() => l.results.length === 1 || l.errors.length > 1);
    expect(l.errors).toHaveLength(1);
    const result = l.results[0];
    expect(result.shCodes?.length).toBeGreaterThan(1000);
    expect(result.szCodes?.length).toBeGreaterThan(1000);
    expect(result.tradeDayModel?.days?.length).toBeGreaterThan(200);
    const plates = PlateManager.of(l.runtime()).topPlates;
    expect(plates.map((p) => p.code)).toEqual(["S00002", "S00003", "S00004", "S00007"]);
    // Both exchanges' members, each once.
    const members = plates[0].children.flatMap((c) => c.stocks.map((s) => s.market));
    expect(new Set(members)).toEqual(new Set(["SH", "SZ"]));
    // Two logins have filled the runtime's stocks by now. Members left over from the broken one
    // would make this list longer than the codes in the reply.
    expect(l.runtime().stocks.shStocks.length).toBe(result.shCodes?.length);
  }, 30000);
});

describe("classification trees", () => {
  it("reports a login whose trees never come as timed out to the connection model, and closes the link", async () => {
    // Must come before the link is opened: the timeout armed after the quote login has to be a
    // fake one, or advancing the clock would not reach it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    simulated().quote.faults = { hold: { metaId: 10007 } };
    const l = link();
    l.model.connect(null, null);
    await untilReal(() => l.manager.loggedIn);
    await settle();
    // The timeout is 10000 ms, so at 9999 the login must still be pending, with no error. The
    // single millisecond advanced further down makes it fire.
    vi.advanceTimersByTime(FIRST_LOGIN_WORK_TIMEOUT_MS - 1);
    await settle();
    expect(l.errors).toEqual([]);
    expect(l.netState.netStatus).toBe(NetStatus.connecting);
    vi.advanceTimersByTime(1);
    await untilReal(() => l.errors.length > 0);
    expect(errorsOf(l)).toEqual(["connect_time_out:网络连接超时"]);
    expect(l.netState.netStatus).toBe(NetStatus.disconnect);
    // The timeout handler calls `doneHandler` before it posts the error, so the socket is gone
    // once the error is seen.
    expect(l.manager.socket).toBeNull();
    expect(l.results).toEqual([]);
  }, 30000);

  /** The plate tree as codes: each root with its leaves and the count of their members. */
  async function platesOf(reverse: boolean): Promise<string[]> {
    simulated().quote.faults = reverse ? { reverseTrees: true } : {};
    const l = link();
    l.model.connect(null, null);
    await untilReal(() => l.results.length === 1 || l.errors.length > 0);
    expect(l.errors).toEqual([]);
    return PlateManager.of(l.runtime()).topPlates.flatMap((root) =>
      root.children.map((leaf) => `${root.code}/${leaf.code}:${leaf.stocks.length}`),
    );
  }

  it("gives the same plates whichever tree is answered first", async () => {
    const inOrder = await platesOf(false);
    const reversed = await platesOf(true);
    // Keeps the comparison below from passing on two empty or nearly empty lists.
    expect(inOrder.length).toBeGreaterThan(20);
    expect(reversed).toEqual(inOrder);
  }, 30000);
});

describe("a link that breaks without closing", () => {
  /** Opens a stock's intraday chart through the task queue; its answers and pushes are counted. */
  function openChart(l: SimLink, code: string): { answers: number } {
    // The caller gets this same object, so its count keeps rising after the function has returned.
    const seen = { answers: 0 };
    l.tasks.addWithList(8, ["SH", code], null, `个股-分时-${code}`, {
      isSingle: false,
      requestInfo: {
        onResponse: () => {
          seen.answers++;
        },
      },
    });
    return seen;
  }

  it("closes, reports and reopens a link whose stream lost its step at a wrong length, and the new link's data arrives", async () => {
    const sim = simulated();
    const l = link();
    l.model.connect(null, null);
    await untilReal(() => l.results.length === 1);
    const before = openChart(l, "600000");
    // Waits until the chart is being served before the stream is damaged.
    await untilReal(() => before.answers > 0);
    // The next push goes out with a length prefix five bytes too long; good pushes follow it.
    sim.quote.faults = { wrongLength: { match: { code: 16387 }, by: 5 } };
    await untilReal(() => l.errors.length === 1);
    expect(errorsOf(l)).toEqual(["socket_closed:网络连接出错"]);
    expect(l.netState.netStatus).toBe(NetStatus.disconnect);
    expect(l.manager.socket).toBeNull();

    l.tick();
    await untilReal(() => l.results.length === 2);
    const after = openChart(l, "600000");
    // More than one, so that something beyond the first answer must have come over the new link.
    await untilReal(() => after.answers > 1);
    expect(l.errors).toHaveLength(1);
  }, 30000);

  it("takes a server that stopped sending, its socket open, for a dead link within two keep-alive periods", async () => {
    // `Date` is faked along with the timers so that elapsed time and timer ticks stay in step
    // while the clock is advanced.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
    const sim = simulated();
    const l = link();
    l.model.connect(null, null);
    await untilReal(() => l.results.length === 1);
    await settle();
    sim.quote.faults = { freeze: true };
    const period = l.manager.keepAlivePeriod;
    // Stops one millisecond short of two periods: no error yet, and the server still counts the
    // client as connected.
    await vi.advanceTimersByTimeAsync(2 * period - 1);
    await settle();
    expect(l.errors).toEqual([]);
    expect(sim.quote.clientCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await untilReal(() => l.errors.length === 1);
    expect(errorsOf(l)).toEqual(["socket_closed:网络连接出错"]);

    // The server answers again: the next tick of the connection model logs in anew.
    sim.quote.faults = {};
    l.tick();
    await untilReal(() => l.results.length === 2);
    // A live server answers every keep-alive, so a quiet market keeps the link.
    await vi.advanceTimersByTimeAsync(5 * period);
    await settle();
    expect(l.errors).toHaveLength(1);
  }, 30000);
});
