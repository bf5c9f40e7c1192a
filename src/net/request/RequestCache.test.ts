/*
 * Checks what the daily-history cache answers from memory, what it sends to the server, and what
 * survives a copy. Each test builds its own cache and fills it through save; requests then go to a
 * client that only records what it is handed. Everything up to that client runs synchronously, so
 * the results can be read right after the call. The bus is shared between tests, which is why the
 * subscription taken on it is cancelled.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { revive } from "../../common/revive";
import { EventBusManager } from "../manager/EventBusManager";
import { ResponseEntity } from "../utils/entity/ResponseEntity";
import { Log } from "../utils/Log";
import type { DailyRequestV2 } from "./DailyRequestV2";
import { RequestCache, type RequestCacheClient } from "./RequestCache";

const D = 1577808000; // 2020-01-01 00:00 China time

function setup() {
  let next = 100;
  const sent: DailyRequestV2[] = [];
  const delivered: ResponseEntity[] = [];
  const client: RequestCacheClient = {
    nextRequestCode: () => next++,
    requestDailyData: (r) => sent.push(r),
    realRequest: () => {},
    deliver: (e) => delivered.push(e),
  };
  const cache = RequestCache.create();
  cache.attach(client);
  return { cache, sent, delivered };
}

const answer = (values: unknown[][], codes: string[]) => ResponseEntity.create(values, 1, codes);

beforeEach(() => Log.setSink(() => {}));
afterEach(() => Log.setSink(null));

describe("RequestCache", () => {
  // Each row gives the fields saved beforehand, the fields asked for, the number of server
  // requests expected and whether memory answers.
  it.each<[string, number[], number[], number, boolean]>([
    ["all fields cached: answered from memory only", [1, 2], [1, 2], 0, true],
    ["no field cached: asked of the server only", [], [1, 2], 1, false],
    ["some cached: asked of the server, and answered from memory at once", [1], [1, 2], 1, true],
  ])("%s", (_name, saved, asked, frames, fromMemory) => {
    const { cache, sent, delivered } = setup();
    cache.save(
      answer(
        [
          ["a", "b"],
          [1, 2],
        ],
        ["600000", "600001"],
      ),
      "SH",
      10035,
      saved,
      D,
    );
    const codes: number[] = [];
    cache.requestDaily(D, (c) => codes.push(c), asked, "SH", 10035);
    expect(sent).toHaveLength(frames);
    // The request carries every asked field, cached ones included: with field 1 saved and 1 and 2
    // asked, it still lists both.
    for (const r of sent) expect([r.m_fields, r.m_codes, r.m_issub, r.m_endTime]).toEqual([asked, ["XXXXXX"], 0, D]);
    expect(delivered).toHaveLength(fromMemory ? 1 : 0);
    if (fromMemory) {
      const e = delivered[0];
      // In the mixed row the server request takes code 100 and the memory answer 101, so the last
      // reported code belongs to the delivered entity.
      expect(e.requestCode).toBe(codes.at(-1));
      expect(e.data).toEqual(asked.map((f) => (saved.includes(f) ? (f === 1 ? ["a", "b"] : [1, 2]) : null)));
      // The codes come from a cached field even when the last field is the missing one.
      expect(e.key).toEqual(["600000", "600001"]);
    }
  });

  it("keeps the first answer for a key, and neither keeps nor announces an answer without codes", async () => {
    const { cache } = setup();
    const announced: RequestCache[] = [];
    const sub = EventBusManager.instance.listener(RequestCache, (c) => announced.push(c));
    // An empty code list makes save return before it touches the maps or the bus.
    cache.save(answer([[]], []), "SZ", 20002, [1], D);
    expect(cache.m_mapValues.size).toBe(0);
    cache.save(answer([["x"]], ["000001"]), "SZ", 20002, [1], D);
    cache.save(answer([["y"]], ["000002"]), "SZ", 20002, [1], D);
    await Promise.resolve();
    sub.cancel();
    expect(cache.m_mapValues.get("SZ-20002-1-1577808000")).toEqual(["x"]);
    expect(cache.m_mapTimes.get("SZ-20002-1-1577808000")).toEqual(["000001"]);
    // The third save stores nothing because its key exists, yet it still announces, hence two
    // entries.
    expect(announced).toEqual([cache, cache]);
  });

  it("works again after crossing to the UI and back as a structured clone", () => {
    const { cache } = setup();
    cache.appConfig = { home: {} };
    cache.save(answer([["n"]], ["600000"]), "SH", 20002, [1], D);
    const back = revive(structuredClone(cache)) as RequestCache;
    expect(back).toBeInstanceOf(RequestCache);
    const delivered: ResponseEntity[] = [];
    // The client is held per instance outside the cache, so the revived copy has none, and
    // requestDaily would throw without this attach.
    back.attach({
      nextRequestCode: () => 7,
      requestDailyData: () => {},
      realRequest: () => {},
      deliver: (e) => delivered.push(e),
    });
    back.requestDaily(D, null, [1], "SH", 20002);
    expect(delivered.map((e) => [e.requestCode, e.data, e.key])).toEqual([[7, [["n"]], ["600000"]]]);
    expect(back.appConfig).toEqual({ home: {} });
  });
});
