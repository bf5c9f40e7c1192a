/*
 * Checks the records the tabs exchange and the subscription life of IndexBaseModel on the shared
 * UI bus. The records are compared field by field, in order. The model tests send events before
 * and after subscribing and disposing, then wait a turn of the event loop before looking at what a
 * small subclass wrote down.
 */
import { describe, expect, it } from "vitest";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { SweetStockType } from "../../quote-worker/manage/stock/SweetStockType";
import { ChooseNetEntity } from "./ChooseNetEntity";
import { HomeChooseStateEntity } from "./HomeChooseStateEntity";
import { HomeMarketStateEntity } from "./HomeMarketStateEntity";
import { HomeStartLoadPlateEntity } from "./HomeStartLoadPlateEntity";
import { HomeStateEntity } from "./HomeStateEntity";
import { IndexBaseModel } from "./IndexBaseModel";
import { MarketEventEntity } from "./MarketEventEntity";
import { MarketNetEntity } from "./MarketNetEntity";
import { NetEventEntity } from "./NetEventEntity";
import { TcpLoginSucUpdateDbEntity } from "./TcpLoginSucUpdateDbEntity";

/**
 * Delivery happens after send returns, so a test has to let a timer turn pass before it reads what
 * was heard.
 */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class TabModel extends IndexBaseModel {
  /**
   * Both listeners write to one list, which also shows the order between the two kinds of event.
   */
  readonly heard: string[] = [];

  override onNetListener(event: NetEventEntity): void {
    this.heard.push(String(event));
  }

  override onEventHomeStateListener(event: HomeStateEntity): void {
    this.heard.push(String(event));
  }
}

describe("the tab records", () => {
  it.each([
    [new HomeStateEntity(2, 3), { state: 2, index: 3 }],
    [new NetEventEntity("IndexPage", 1, 2), { pageName: "IndexPage", state: 1, index: 2 }],
    [new HomeMarketStateEntity(0, 4), { state: 0, index: 4 }],
    [new HomeChooseStateEntity(1, 1), { state: 1, index: 1 }],
    [new MarketEventEntity(SweetStockType.kc), { type: "kc" }],
    [new MarketNetEntity(true, SweetStockType.fund), { isConnected: true, type: "fund" }],
    [new ChooseNetEntity(true), { isConnected: true }],
    [new TcpLoginSucUpdateDbEntity(), {}],
    [new HomeStartLoadPlateEntity(), {}],
  ])("%s holds its fields in order", (record, fields) => {
    // Comparing arrays of entries makes the field order count; comparing the objects themselves
    // would ignore it.
    expect(Object.entries(record)).toEqual(Object.entries(fields));
  });
});

describe("IndexBaseModel", () => {
  it("hears the root events sent after it subscribed, until it is disposed", async () => {
    const bus = EventBusManager.instance;
    const model = new TabModel();
    // Sent before the model subscribes, so it must not turn up later.
    bus.send(new HomeStateEntity(1, 0));
    model._init();
    await delivered();
    expect(model.heard).toEqual([]);

    bus.send(new NetEventEntity("IndexPage", 1, 1));
    bus.send(new HomeStateEntity(0, 1));
    // A class of its own and not a HomeStateEntity, so neither listener gets it although its
    // fields look the same.
    bus.send(new HomeChooseStateEntity(1, 0));
    await delivered();
    expect(model.heard).toEqual([
      "NetEventEntity{pageName: IndexPage, state: 1, index: 1}",
      "HomeStateEntity{state: 0, index: 1}",
    ]);

    // Still undelivered when dispose cancels the subscription on the next line, so it is dropped
    // and the count stays at 2.
    bus.send(new HomeStateEntity(2, 1));
    model.dispose();
    bus.send(new NetEventEntity("IndexPage", 1, 1));
    await delivered();
    expect(model.heard).toHaveLength(2);
    expect(model.netSubscription).toBeNull();
  });

  it("subscribes once however often _init runs", async () => {
    const model = new TabModel();
    model._init();
    // The second run cancels the first pair of subscriptions before making its own; otherwise the
    // single event below would be heard twice.
    model._init();
    EventBusManager.instance.send(new HomeStateEntity(1, 2));
    await delivered();
    expect(model.heard).toEqual(["HomeStateEntity{state: 1, index: 2}"]);
    // The bus is shared, so the model is taken off it before the test ends.
    model.dispose();
  });
});
