/*
 * Checks that repeated connection losses leave nothing behind in the client's registries or the
 * server's session list. A snapshot of their sizes is taken after the first login and one round of
 * use, then the server drops its clients ten times, with a new login and the same use after each
 * drop. The last snapshot must equal the first. Both are taken after the same kind of work, so
 * entries that a page normally holds cancel out.
 */
import { describe, expect, it } from "vitest";
import { simServerForFile } from "./testing/simFixture";
import { type SimLink, settle, simLinksForFile, untilReal } from "./testing/simLink";

// In a file of its own: the worker's singletons (data cache, bus) start empty here, so that what
// other tests' workers left behind does not count.
const simulated = simServerForFile(200);

const link = simLinksForFile(simulated);

describe("registries across reconnects", () => {
  /** Every registry and pending map of the path, by name. */
  function sizes(l: SimLink): Record<string, number> {
    // Looked up on each call, so a snapshot reads the runtime the link has at that moment.
    const rt = l.runtime();
    const info = l.requestInfo;
    const mgr = l.requestMgr;
    const cache = l.manager.dataCache;
    // Market sequences are summed over the markets, because a set that grows inside a known market
    // would not change the map's own size.
    return {
      "RequestMgr.netSeqInfo": mgr.m_mapNetSeqInfo.size,
      "RequestMgr.request": mgr.m_mapRequest.size,
      "RequestMgr.recvNetSeqs": mgr.m_recvNetSeqs.size,
      "RequestMgr.marketSeqs": [...mgr.m_mapMarketSeqs.values()].reduce((n, s) => n + s.size, 0),
      "RequestInfoManger.reqSeq2NetSeqs": info.m_mapReqSeq2NetSeqs.size,
      "RequestInfoManger.netSeq2ReqSeqs": info.m_mapNetSeq2ReqSeqs.size,
      "RequestInfoManger.key2ReqSeqs": info.m_mapKey2ReqSeqs.size,
      "RequestInfoManger.key2NetSeq": info.m_mapKey2NetSeq.size,
      "DataCache.stockly": cache.m_mapStockly.size,
      "DataCache.daily": cache.m_mapDaily.size,
      "QuoteCommander.requestInfo": l.commander.m_mapRequestInfo.size,
      SubsManager: rt.subs.size,
      "bus listeners": rt.bus.listenerCount,
      "basic listeners": rt.basic.listenerCount,
      "IsolateSocket.tasks": l.socket.pendingSizes.tasks,
      "IsolateSocket.calcCallbacks": l.socket.pendingSizes.calcCallbacks,
      "server sessions": simulated().quote.clientCount,
    };
  }

  it("leaves every registry and pending map as after the first login, ten reconnects later", async () => {
    const sim = simulated();
    const l = link();
    l.model.connect(null, null);
    await untilReal(() => l.results.length === 1);
    // Eleven codes, one for each of rounds 0 to 10. No round reuses a code, so an entry kept for
    // an earlier stock adds to the count.
    const codes = [
      "600000",
      "600004",
      "600006",
      "600007",
      "600008",
      "600009",
      "600010",
      "600011",
      "600012",
      "600015",
      "600016",
    ];
    /** What a page does while connected: opens a stock's intraday chart and searches once. */
    const use = async (round: number) => {
      let answered = 0;
      l.tasks.addWithList(8, ["SH", codes[round]], null, `个股-分时-${round}`, {
        isSingle: false,
        requestInfo: { onResponse: () => answered++ },
      });
      await untilReal(() => answered > 0);
      let found = false;
      l.socket.sendCalcMsg(41, ["PF"], () => {
        found = true;
      });
      await untilReal(() => found);
      // Lets work still under way finish, so that the sizes are read at rest.
      await settle();
    };
    await use(0);
    const first = sizes(l);
    for (let round = 1; round <= 10; round++) {
      // Even rounds close without a goodbye and odd rounds do not, so both ways of losing the link
      // get five turns.
      sim.quote.faults = { closeWithoutGoodbye: round % 2 === 0 };
      sim.quote.dropClients();
      // The counts are exact: in round 3 this waits for three errors, and the login wait below for
      // four results, the first login included. The tick comes only after the loss has been
      // reported.
      await untilReal(() => l.errors.length === round);
      l.tick();
      await untilReal(() => l.results.length === round + 1);
      await use(round);
    }
    const last = sizes(l);
    expect(
      last,
      `after the first login: ${JSON.stringify(first)}\nten reconnects later: ${JSON.stringify(last)}`,
    ).toEqual(first);
  }, 60000);
});
