/*
 * Checks that, once the detail content is registered, an opened chart model gets its announcement
 * list, its plate detail and its watchlist listener. The tests share one factory, so it is reset
 * and registered anew before each of them. Each test opens a security in its own fixture world and
 * looks at the model that comes back. Worker answers come from a replaceable respond function, and
 * the plate test drains the worker before it reads the members.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { RemoveFromGroupEventEntity } from "../../foundation/entity/RemoveFromGroupEventEntity";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { PageView } from "../../toolkit/navigator/PageView";
import {
  type ChartModelWorld,
  installChartModelWorld,
  respond,
  tearDownChartModelWorld,
} from "../testing/chartModelFixture";
import { AnnounceListModel } from "./AnnounceListModel";
import { BkModel } from "./BkModel";
import { DetailFactory, type ListPageArgs } from "./DetailFactory";
import { registerDetailContent } from "./detailContent";

let world: ChartModelWorld;

beforeEach(() => {
  world = installChartModelWorld();
  DetailFactory.reset();
  registerDetailContent();
});
afterEach(() => {
  tearDownChartModelWorld(world);
  DetailFactory.reset();
});

describe("the detail screen's own content", () => {
  it("gives a stock its announcement list under its market and code", () => {
    const model = world.open("SH", "600000", "浦发银行");
    expect(model.announceListModel).toBeInstanceOf(AnnounceListModel);
    expect((model.announceListModel as AnnounceListModel).code).toBe("SH600000");
  });

  it("starts a plate's detail at once, and a member row opens the pager over the members", () => {
    DailyModel.getInstance().recover(
      new Map([
        ["SH.600000", DailyEntity.create("600000", "SH", { name: "浦发银行", preClose: 10 })],
        ["SZ.000001", DailyEntity.create("000001", "SZ", { name: "平安银行", preClose: 12 })],
      ]),
    );
    // Only command 52 on data set 10006 gets the two member codes; every other task falls through
    // to the fixture's own answer.
    world.worker.respond = (task) =>
      task.msg.command === 52 && task.msg.data?.[3] === 10006
        ? { data: [[["SH600000", "SZ000001"]]], time: [1] }
        : respond(task);
    const opened: ListPageArgs[] = [];
    // Registered on top of the real makers, so the pager is recorded in opened instead of being
    // built.
    DetailFactory.register({
      listPage: (args) => {
        opened.push(args);
        return new PageView("StockListChartPage", () => null);
      },
    });
    const chart = world.open("BK", "B01001", "银行");
    let redraws = 0;
    chart.notifyListCb = () => redraws++;
    const plate = chart.bkModel as BkModel;
    expect(plate).toBeInstanceOf(BkModel);
    world.worker.drain();
    expect(world.worker.tasks.map((t) => t.tag)).toContain("bk-composition");
    expect(plate.members.map((m) => m.code)).toEqual(["600000", "000001"]);
    expect(redraws).toBeGreaterThan(0);
    // The tap goes through onOpenMembers to the owning chart model's startStockChartPage. Index 1
    // is SZ000001, and the whole member list must go along in the order of the rows.
    plate.openMember(1);
    expect(opened[0]).toMatchObject({ startIndex: 1, clearTasksWhenDispose: false });
    expect(opened[0].securities.map((e) => e.code)).toEqual(plate.members.map((m) => m.code));
  });

  it("reads the watchlist flag again when the group dialog has written the groups, until the model goes", async () => {
    const model = world.open("SH", "600000", "浦发银行");
    let inWatchlist = true;
    const hasChoosed = vi.fn(async () => inWatchlist);
    model.chooseSql = { hasChoosed } as never;
    const redraws = vi.fn();
    model.notifyListCb = redraws;
    // The dialog took the security out of every group: its flag is read again and the page redrawn.
    model.flipChoose();
    // The mock reads this variable at call time, so it has to change before the event is sent for
    // the new read to return false.
    inWatchlist = false;
    EventBusManager.instance.send(new RemoveFromGroupEventEntity());
    await vi.waitFor(() => expect(redraws).toHaveBeenCalled());
    expect(model.dailyEntity.isChoose).toBe(false);
    // The count so far is kept instead of a fixed number, because only reads after dispose matter
    // here.
    const reads = hasChoosed.mock.calls.length;
    model.dispose();
    EventBusManager.instance.send(new RemoveFromGroupEventEntity());
    await Promise.resolve();
    expect(hasChoosed).toHaveBeenCalledTimes(reads);
  });
});
