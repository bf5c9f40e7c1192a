/*
 * Sends numbered commands through the task manager of a simulated quote session and checks the
 * shape and content of the answers. One session is opened before the tests and its socket and task
 * manager are shared by them, so the setup has to finish before `ask` can be called. `ask` turns
 * the callback-style task into a promise for its first answer, which each test then casts to the
 * nesting its data set uses.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TaskManager } from "../src/foundation/task/TaskManager";
import type { ResponseEntity } from "../src/net/utils/entity/ResponseEntity";
import type { IsolateSocket } from "../src/quote-worker/socket/IsolateSocket";
import { simServerForFile, simSession, until } from "../src/quote-worker/testing/simFixture";

// The detail screen's data sets as the app's own quote worker receives them from the simulator.

const simulated = simServerForFile(3_600_000);
let socket: IsolateSocket | null = null;
let tasks: TaskManager;

beforeAll(async () => {
  const session = await simSession(simulated());
  socket = session.socket;
  tasks = session.tasks;
}, 30000);

// If the session could not be opened, `socket` is still null and the teardown does nothing instead
// of throwing a second error.
afterAll(() => socket?.destroy());

/** The first answer of one task. */
async function ask(command: number, data: unknown[]): Promise<ResponseEntity> {
  const answers: ResponseEntity[] = [];
  tasks.addWithList(command, data, null, `t${command}-${JSON.stringify(data)}`, {
    isSingle: false,
    requestInfo: { onResponse: (r) => answers.push(r) },
  });
  // Later answers may still be pushed after this wait; they land in the array and are ignored.
  await until(() => answers.length > 0);
  return answers[0];
}

describe("detail data sets through the quote worker", () => {
  it("answers K-line events, company type and plate members on command 52", async () => {
    const events = await ask(52, ["SH", "600000", [1], 10119, false, -1, -1]);
    const rows = (events.data as unknown[][])[0] as string[][];
    expect(rows.length).toBe(events.time?.length);
    expect(rows.length).toBeGreaterThanOrEqual(5);
    expect(rows.every((r) => r.length > 0 && typeof r[0] === "string")).toBe(true);

    const type = await ask(52, ["SH", "600000", [1], 20068, false, -1, -1]);
    expect([13, 31, 35, 99]).toContain((type.data as number[][])[0][0]);

    const plate = await ask(52, ["BK", "B01001", [3], 10006, false, -1, -1]);
    const members = (plate.data as string[][][])[0][0];
    expect(members.length).toBeGreaterThan(10);
    expect(members.every((m) => /^(SH|SZ)\d{6}$/.test(m))).toBe(true);
  }, 20000);

  it("answers float quantity in lots on command 40, one row per candle of command 9", async () => {
    const candles = await ask(9, ["SH", "600000"]);
    const floats = await ask(40, ["SH", "600000", 10021, [1], false]);
    // Equal time lists make the position-by-position comparison below meaningful: index i is the
    // same candle in both answers.
    expect(floats.time).toEqual(candles.time);
    // Candle columns: open, close, high, low, volume, amount, share base, ex-rights factor.
    expect((floats.data as number[][])[0]).toEqual((candles.data as number[][])[6]);
  }, 20000);
});
