import { describe, expect, it } from "vitest";
import { decodeClientFrame } from "../../sim/quote/QuoteSession";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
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
      const beforeB = sent.length;
      open("600004");
      await until(() => answers.some(([c]) => c === "600004"));
      // The cancel of A's sequence goes out before B's series request.
      expect(sent.slice(beforeB, beforeB + 2)).toEqual([12304, 12293]);
      const countA = answers.filter(([c]) => c === "600000").length;
      await until(() => answers.some(([c, r]) => c === "600004" && r.responseType === ResponseType.append));
      expect(answers.filter(([c]) => c === "600000")).toHaveLength(countA);
    } finally {
      socket.destroy();
    }
  }, 30000);
});
