/*
 * Feeds numbered socket commands to a fake runtime and reads back what it requests and posts.
 * Command 43 starts live columns for a given list of plates and 44 ends them; in between, one
 * answer and one tick of a faked interval yield a single push. The closing steps check that a
 * replaced or stopped list gives up its subscription.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DailyEntity } from "../../../foundation/entity/DailyEntity";
import { SocketMessage } from "../../../foundation/task/SocketMessage";
import { ResponseEntity } from "../../../net/utils/entity/ResponseEntity";
import { NetResponseEntity } from "../../request/NetResponseEntity";
import { StocksMessage } from "../../socket/entity/StocksMessage";
import { fakeRuntime } from "../../testing/fakeRuntime";
import { column } from "../../testing/testColumn";
import type { IndexEntity } from "../index/IndexEntity";

const PRICE = column("最新价", "2_1", 2, 1);
/**
 * For B1 below this works out as (105 - 100) / 100 * 100 = 5.
 */
const RISE = column("涨跌幅", "(,2_1,-,preClose,),/,preClose,*,100", 2, 1);

describe("RecommendPlateModel through commands 43 and 44", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("pushes every computed column of the screen's plates in one push a second, until replaced or stopped", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const posted: unknown[] = [];
    const { rt, client, bus } = fakeRuntime((m) => posted.push(m));
    // Only B1 is known here, so B2 later stands for a plate without a previous close.
    rt.dailyModel.recover(new Map([["BK.B1", DailyEntity.create("B1", "BK", { name: "银行", preClose: 100 })]]));
    const run = (command: number, data: unknown[], id: number) =>
      rt.stocks.run(new SocketMessage(command, data, null, id));
    const updates = () => posted.filter((m): m is StocksMessage => m instanceof StocksMessage);
    const tick = () => vi.advanceTimersByTimeAsync(1000);

    run(44, [], 1);
    run(31, [], 2);
    // An empty plate list starts nothing: two ticks bring neither a request nor a push.
    run(43, [[PRICE, RISE], PRICE, []], 3);
    await tick();
    await tick();
    expect([updates(), client.calls]).toEqual([[], []]);

    const plates = [DailyEntity.create("B1", "BK"), DailyEntity.create("B2", "BK")];
    run(43, [[PRICE, RISE], PRICE, plates], 4);
    expect(plates[0].name).toBe("银行");
    const first = client.last("requestDaily");
    // Both columns rest on the same live field, so one field is requested for the two of them.
    expect(first?.args.slice(0, 4)).toEqual([["B1", "B2"], [1], "BK", 2]);
    bus.send(new NetResponseEntity(ResponseEntity.create([[105, 7]], first?.code as number, ["B1", "B2"])));
    await tick();
    const [push] = updates();
    const [kind, none, entities] = push.data as [number, null, IndexEntity[]];
    expect([push.command, push.handleType, push.id, kind, none]).toEqual([31, "sweetPlate", 4, 2, null]);
    expect(entities.map((e) => [e.title, [...e.data]])).toEqual([
      [
        "最新价",
        [
          ["BK.B1", 105],
          ["BK.B2", 7],
        ],
      ],
      // the plate the dictionary lacks has no previous close, so no rise
      [
        "涨跌幅",
        [
          ["BK.B1", 5],
          ["BK.B2", null],
        ],
      ],
    ]);

    // a second 43 stops the first before subscribing; 44 stops the current one
    run(43, [[PRICE], PRICE, plates.slice(0, 1)], 5);
    const ops = client.ops();
    expect(ops.slice(-2)).toEqual(["unrequest", "requestDaily"]);
    expect(client.last("unrequest")?.args).toEqual([first?.code]);
    const second = client.last("requestDaily");
    run(44, [], 6);
    expect(client.last("unrequest")?.args).toEqual([second?.code]);
    // Drops the pushes made before the stop, so that a late one would stand out.
    posted.length = 0;
    await tick();
    expect(updates()).toEqual([]);
  });
});
