/*
 * Drives the model through the shared event bus: it subscribes to both relayed event types, sends
 * matching and foreign events, and compares the text of what arrives. A matching event sent after
 * disposal must add nothing.
 */
import { afterEach, expect, it } from "vitest";
import { ChooseNetEntity } from "../../app-services/tab/ChooseNetEntity";
import { HomeChooseStateEntity } from "../../app-services/tab/HomeChooseStateEntity";
import { HomeStateEntity } from "../../app-services/tab/HomeStateEntity";
import { NetEventEntity } from "../../app-services/tab/NetEventEntity";
import { WatchlistKind } from "../../foundation/entity/WatchlistKind";
import type { AnyAppState } from "../../foundation/page/AppState";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { EMPTY_CONTEXT } from "../../toolkit/navigator/bvContext";
import { ChooseModel } from "./ChooseModel";

const state = { context: EMPTY_CONTEXT, setState() {} } as unknown as AnyAppState;
let model: ChooseModel | null = null;
// Disposes the model when an assertion fails midway; the test clears the variable after its own
// dispose, so that is not repeated here.
afterEach(() => model?.dispose());

it("relays the root screen's events of the watchlist tab only, with its sub-tab, until disposed", async () => {
  const bus = EventBusManager.instance;
  const heard: string[] = [];
  const subs = [
    bus.listener(HomeChooseStateEntity, (e) => heard.push(String(e))),
    bus.listener(ChooseNetEntity, (e) => heard.push(String(e))),
  ];
  model = new ChooseModel(state);
  model.onSwitchTitles(1);
  expect(model.stockType).toBe(WatchlistKind.fund);
  // Only the first and third get through: the others carry tab 1, tab 0 or a foreign page name.
  for (const event of [
    new HomeStateEntity(1, 2),
    new HomeStateEntity(0, 1),
    new NetEventEntity("IndexPage", 1, 2),
    new NetEventEntity("IndexPage", 1, 0),
    new NetEventEntity("OtherPage", 1, 2),
  ])
    bus.send(event);
  // A timer turn lets deliveries queued as microtasks finish, the relayed second send included.
  await new Promise((r) => setTimeout(r, 0));
  expect(heard).toEqual(["HomeChooseStateEntity{state: 1, index: 1}", "ChooseNetEntity{isConnected: true}"]);
  model.dispose();
  model = null;
  bus.send(new HomeStateEntity(1, 2));
  await new Promise((r) => setTimeout(r, 0));
  expect(heard).toHaveLength(2);
  for (const s of subs) s.cancel();
});
