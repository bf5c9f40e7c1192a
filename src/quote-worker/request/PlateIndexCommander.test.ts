/*
 * Sends numbered list commands through the stock commander against a fake runtime, then checks
 * which managers are still live and which messages were posted. Each test builds its own world,
 * whose plate tree is in place before the plate manager starts from it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { PlateEntity } from "../../foundation/entity/PlateEntity";
import { SocketMessage } from "../../foundation/task/SocketMessage";
import { IndexManager } from "../manage/index/IndexManager";
import { PlateManager } from "../manage/plate/PlateManager";
import { StockManager } from "../manage/stock/StockManager";
import { StocksMessage } from "../socket/entity/StocksMessage";
import { fakeRuntime } from "../testing/fakeRuntime";
import { column } from "../testing/testColumn";

const PRICE = column("最新价", "2_1", 2, 1);

function world() {
  const posted: unknown[] = [];
  const { rt } = fakeRuntime((m) => posted.push(m));
  rt.basic.loginDone = true;
  rt.dailyModel.recover(new Map([["SH.600000", DailyEntity.create("600000", "SH", { preClose: 10 })]]));
  const root = PlateEntity.create("S00002", 0, "行业板块");
  const leaf = PlateEntity.create("B1", 1, "银行");
  // The leaf sits below a group, so its level of 1 from creation is raised to 2 to match its real
  // depth.
  leaf.level = 2;
  const group = PlateEntity.create("G", 1, "金融");
  group.children = [leaf];
  root.children = [group];
  rt.stocks.shPlates.push(root);
  PlateManager.of(rt).init();
  const run = (command: number, data: unknown[] | null, id: number) =>
    rt.stocks.run(new SocketMessage(command, data, null, id));
  const pushes = () => posted.filter((m): m is StocksMessage => m instanceof StocksMessage);
  return { rt, run, pushes, posted };
}

describe("the index and plate commands of the list family", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A named list channel stops just its own manager. Both "marketOver" and null fall to the last
  // branch of 39, which stops plates and indices and returns false, so the stock list receives the
  // command too and stops.
  it.each([
    ["sweetPlate", [false, true, true]],
    ["sweetIndex", [true, false, true]],
    ["sweetStock", [true, true, false]],
    ["marketOver", [false, false, false]],
    [null, [false, false, false]],
  ])("39 naming %s leaves [plates, indices, stocks] running as %j", (channel, running) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const w = world();
    w.run(26, [[PRICE], PRICE], 1);
    w.run(30, [[PRICE], PRICE, "S00002"], 2);
    w.rt.stocks.run(new SocketMessage(45, null, { allIndex: [PRICE], selectedIndex: [PRICE], type: "hs" }, 3));
    const indexLive = () => IndexManager.of(w.rt).subscriptions.size > 0;
    w.run(39, [channel], 4);
    expect([PlateManager.of(w.rt).isTicking, indexLive(), StockManager.of(w.rt).isTicking]).toEqual(running);
  });

  it("pauses plate pushes on 28 [4] until 31, and resends the full data on 34", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const w = world();
    w.run(31, [], 1);
    w.run(30, [[PRICE], PRICE, "S00002", true], 2);
    w.run(28, [4], 3);
    w.run(38, null, 4);
    // Command 30 posted the full data (0) under its own id 2; the match asked for by 38 came while
    // plates were paused, so the listener dropped it.
    expect(w.pushes().map((p) => [p.id, p.data?.[0]])).toEqual([[2, 0]]);
    w.run(31, [], 5);
    w.run(38, null, 6);
    // Command 34 posts directly instead of through the listener, so the answer carries the id of
    // 34 itself, 7 here, while the listener's pushes keep id 2 of the command that started the
    // plates.
    w.run(34, ["sweetPlate"], 7);
    w.run(34, ["sweetIndex"], 8);
    expect(w.pushes().map((p) => [p.command, p.id, p.data?.[0]])).toEqual([
      [31, 2, 0],
      [31, 2, 1],
      [31, 7, 0],
      [25, 8, 0],
    ]);
  });
});
