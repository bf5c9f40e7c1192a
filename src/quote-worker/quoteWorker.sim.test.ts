/*
 * Runs a worker client against a simulated quote server over a real Node socket and checks what
 * goes out and what comes back. Each test opens its own session, collects answers in arrays
 * through callbacks, waits on those arrays with `until`, and destroys the socket in `finally` even
 * when an expectation fails. The first test also records the code of each frame written, so it can
 * judge order on the wire; the second judges how a partly cached request is answered.
 */
import { describe, expect, it } from "vitest";
import { decodeClientFrame } from "../../sim/quote/QuoteSession";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import { answerFieldMaps, answerRequestCode, fieldValue } from "../foundation/market/dailyAnswer";
import type { ResponseEntity } from "../net/utils/entity/ResponseEntity";
import { ResponseType } from "../net/utils/entity/ResponseType";
import { NodeSocketTransport } from "../platform/socket/node/NodeSocketTransport";
import { simClient, simServerForFile, simSession, until } from "./testing/simFixture";

const simulated = simServerForFile(300);

describe("the quote worker against the simulated quote server", () => {
  it("logs in with the whole dictionary, then moves the intraday subscription from A to B with a cancel on the wire first", async () => {
    const sim = simulated();
    const sent: number[] = [];
    const client = simClient(() => {
      const t = new NodeSocketTransport();
      // The original `write` is bound before it is replaced, so the wrapper still reaches the
      // transport. A code is recorded only once that call has returned without throwing.
      const write = t.write.bind(t);
      t.write = (bytes) => {
        write(bytes);
        sent.push(decodeClientFrame(bytes.subarray(4), 1 << 20).code);
      };
      return t;
    });
    const { socket, tasks, login } = await simSession(sim, client);
    try {
      const allStock = login.allStock as Map<string, DailyEntity>;
      expect(allStock.size).toBeGreaterThan(5000);
      expect(allStock.get("SH.000001")?.name).toBe("上证指数");
      expect(login.shCodes?.length).toBeGreaterThan(1000);
      expect(login.tradeDayModel).toBeDefined();

      const answers: [string, ResponseEntity][] = [];
      const open = (code: string) =>
        tasks.addWithList(8, ["SH", code], null, `个股-分时-${code}`, {
          isSingle: false,
          requestInfo: { onResponse: (r) => answers.push([code, r]) },
        });
      open("600000");
      await until(() => answers.length > 0);
      // Marks the end of the login and first-chart traffic, so the slice below starts with the
      // first frame sent after B is opened.
      const beforeB = sent.length;
      open("600004");
      await until(() => answers.some(([c]) => c === "600004"));
      // The cancel of A's sequence goes out before B's series request.
      expect(sent.slice(beforeB, beforeB + 2)).toEqual([12304, 12293]);
      // Counted once B has answered. Waiting for an append to B then proves that live data is
      // flowing, so an unchanged count means A has really gone quiet.
      const countA = answers.filter(([c]) => c === "600000").length;
      await until(() => answers.some(([c, r]) => c === "600004" && r.responseType === ResponseType.append));
      expect(answers.filter(([c]) => c === "600000")).toHaveLength(countA);
    } finally {
      socket.destroy();
    }
  }, 30000);
});

describe("a history daily request that the worker's cache holds in part", () => {
  it("reaches its caller once and whole, though the caller cancels its code at the first answer", async () => {
    const { socket, tasks, net } = await simSession(simulated());
    try {
      // As the screens do: a daily task's code is cancelled at its first answer.
      const ask = (fields: number[]) => {
        const answers: ResponseEntity[] = [];
        tasks.addDailyTask("SH", ["600000"], 10096, fields, null, {
          onResponse: (answer) => {
            const code = answerRequestCode(answer);
            // The length is tested before the push, so only the first answer cancels the code. Had
            // that answer been a partial one, the cancel would come before the rest arrived.
            if (answers.length === 0 && code !== null) net.remove(code);
            answers.push(answer);
          },
        });
        return answers;
      };
      // One boolean per field map. An answer without maps gives an empty list, which passes
      // `every` in the wait below but fails the final comparison.
      const filled = (answer: ResponseEntity) =>
        (answerFieldMaps(answer) ?? []).map((map) => fieldValue(map, "SH.600000") !== undefined);
      const first = ask([2, 10]);
      await until(() => first.length === 1);
      // Fields 2 and 10 are in the cache now; 3 to 6 are not.
      const second = ask([2, 3, 4, 5, 6, 10]);
      await until(() => second.length > 0);
      await until(() => second.some((a) => filled(a).every(Boolean)), 3000);
      // Exactly one answer with all six fields is accepted; an earlier partial one would remain in
      // the list as an extra row.
      expect(second.map(filled)).toEqual([[true, true, true, true, true, true]]);
    } finally {
      socket.destroy();
    }
  }, 30000);
});
