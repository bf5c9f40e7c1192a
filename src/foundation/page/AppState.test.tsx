// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorEntity } from "../../net/utils/ErrorEntity";
import { BVGlobal } from "../global/BVGlobal";
import { NetState } from "../net/NetState";
import { NetStatus } from "../net/NetStatus";
import type { QuoteWorkerPort } from "../task/QuoteWorkerPort";
import { mountApp, type RecordingState, recordingPage, resetPageWorld, settle } from "../testing/pageTestKit";
import { AppModel } from "./AppModel";
import { AppModelManager } from "./AppModelManager";
import { switchMode } from "./globalMode";
import { RequestModel } from "./RequestModel";
import { RouterManager } from "./RouterManager";

/**
 * Takes the type from the disconnect error but a text of its own, so the tests compare against a
 * known text. The text must not be empty, since `onNetErr` handles an error without text like a
 * cleared one.
 */
const lost = () => new ErrorEntity(ErrorEntity.disconnect().type, "网络连接已断开");

beforeEach(() => resetPageWorld());
// Unmounts the pages first, then puts the shared day flag back, which the day/night test leaves
// false for whatever runs next.
afterEach(() => {
  cleanup();
  BVGlobal.instance.isDay = true;
  BVGlobal.instance.setMode();
});

/**
 * Collects each drawn state under its page name, which gives access to covered pages too;
 * `RouterManager.current` gives only the top one. Two pages of one name would overwrite each
 * other.
 */
function capture() {
  const states: Record<string, RecordingState> = {};
  return {
    states,
    body: (s: RecordingState) => {
      states[s.pageName] = s;
      return <div>{s.pageName}</div>;
    },
  };
}

describe("connection errors and the warning strip", () => {
  it("shows on a route page while disconnected and ignores errors on a covered page", async () => {
    const { states, body } = capture();
    const app = await mountApp(recordingPage("Quote", [], body));
    await settle(() => app.navigator.push(recordingPage("Detail", [], body), { name: "Detail" }));

    // Both pages registered a listener in `onCreate`, so both hear the error. Quote is covered, so
    // its `onNetErr` returns before it stores anything.
    await settle(() => NetState.instance.notifyErrListeners(lost()));
    expect(states.Quote.lastNetError).toBeNull();
    expect(states.Detail.lastNetError?.text).toBe("网络连接已断开");
    expect(screen.getAllByTestId("top-warn")).toHaveLength(1);
    expect(screen.getByTestId("top-warn").textContent).toContain("网络连接已断开");

    // A successful login calls every listener without an error: the strip goes.
    await settle(() => NetState.instance.notifyErrListeners(null));
    expect(screen.queryByTestId("top-warn")).toBeNull();
    expect(states.Quote.lastNetError).toBeNull();
  });

  // Each false row fails one condition of `isShowNetWarn`: a name in `NO_WARN_PAGES`, a connection
  // that is up, or an empty text. The last row shows that `connecting` still counts as
  // disconnected, because only `connected` does not.
  it.each([
    ["LoginPage", NetStatus.disconnect, "网络连接已断开", false],
    ["StartPage", NetStatus.disconnect, "网络连接已断开", false],
    ["Quote", NetStatus.connected, "网络连接已断开", false],
    ["Quote", NetStatus.connecting, "", false],
    ["Quote", NetStatus.connecting, "网络连接已断开", true],
  ])("on %s with %s and error %j the strip shows: %s", async (name, status, text, shows) => {
    NetState.instance.setNetStatus(status);
    const app = await mountApp(recordingPage(name, []));
    const state = RouterManager.instance.current as RecordingState;
    await settle(() => state.onNetErr(new ErrorEntity(lost().type, text)));
    expect(state.isShowNetWarn).toBe(shows);
    expect(screen.queryByTestId("top-warn") !== null).toBe(shows);
    await app.unmount();
  });

  it("stays closed through redraws once closed, and shows anew after it was gone", async () => {
    await mountApp(recordingPage("Quote", []));
    const state = RouterManager.instance.current as RecordingState;
    await settle(() => state.onNetErr(lost()));
    fireEvent.click(screen.getByTestId("top-warn-close"));
    // Two kinds of redraw follow the closing, one through the model and one from a repeated error;
    // neither may bring the strip back.
    await settle(() => state.model.notify());
    await settle(() => state.onNetErr(lost()));
    expect(screen.queryByTestId("top-warn")).toBeNull();

    // Without an error `createScaffold` draws a plain div in the strip's place, so the next error
    // starts a new strip, which is open again.
    await settle(() => state.onNetErr(null));
    await settle(() => state.onNetErr(lost()));
    expect(screen.getByTestId("top-warn")).toBeTruthy();
  });
});

describe("models", () => {
  it("redraws every live model on a day/night switch and draws the new background", async () => {
    const { states, body } = capture();
    const app = await mountApp(recordingPage("A", [], body));
    await settle(() => app.navigator.push(recordingPage("B", [], body), { name: "B" }));
    const heard = vi.fn();
    app.provider.addListener(heard);
    // Mounting and pushing may already have notified the models, so only the growth from here on
    // counts.
    const before = [states.A.model.notifies, states.B.model.notifies];

    await settle(() => switchMode(states.B.context));
    expect(BVGlobal.instance.isDay).toBe(false);
    // Covered page A redraws as well as B: the pass goes over the registry of live models, not
    // over the top of the page stack.
    expect([states.A.model.notifies, states.B.model.notifies]).toEqual([before[0] + 1, before[1] + 1]);
    expect(heard).toHaveBeenCalledTimes(1);
    const scaffolds = screen.getAllByTestId("scaffold");
    // `getAllByTestId` throws when it finds nothing, so `every` cannot pass here on an empty list.
    expect(scaffolds.every((s) => s.style.backgroundColor === "rgb(0, 0, 0)")).toBe(true);
  });

  it("notifies only the listeners when no model lives", async () => {
    const app = await mountApp(recordingPage("A", []));
    // Unmounting disposes the page and with it the model, which leaves the registry; the provider
    // object itself still works.
    await app.unmount();
    expect(AppModelManager.instance.length).toBe(0);
    const heard = vi.fn();
    app.provider.addListener(heard);
    app.provider.notify();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("registers a model once and finds the oldest of a type", () => {
    class QuoteModel extends AppModel {}
    // Models made without a page state skip `create`, so they are not registered until `add` is
    // called by hand.
    const [older, newer] = [new QuoteModel(), new QuoteModel()];
    const manager = AppModelManager.instance;
    manager.add(older);
    manager.add(older);
    manager.add(newer);
    expect(manager.length).toBe(2);
    expect(manager.search(QuoteModel)).toBe(older);
    expect(manager.search(RequestModel)).toBeNull();
  });

  it("cancels its subscriptions when disposed", () => {
    const unrequest = vi.fn();
    NetState.setInstance(new NetState(() => ({ unrequest }) as unknown as QuoteWorkerPort));
    // The status belongs to the `NetState` instance, so it is set after the replacement is in
    // place.
    NetState.instance.setNetStatus(NetStatus.connected);

    const request = new RequestModel();
    request.addRequest(5);
    request.addRequest(7);
    // The second 5 is dropped by `addRequest`, so disposal cancels 5 and 7 once each, in the order
    // they were added.
    request.addRequest(5);
    request.dispose();
    expect(unrequest.mock.calls).toEqual([[5], [7]]);
    expect(request.requestList).toEqual([]);

    unrequest.mockClear();
    const plain = new AppModel();
    // Of these only 3 and 8 are kept: the second 3 is a duplicate, 4.5 is no integer and "9" is a
    // string. The next map has no `requestCodes` array and adds nothing.
    plain.addRequestCodes({ requestCodes: [3, 3, 4.5, "9", 8] });
    plain.addRequestCodes({ other: [1] });
    plain.dispose();
    expect(unrequest.mock.calls).toEqual([[3], [8]]);
  });

  it("does nothing visible when a late callback reaches a disposed model", async () => {
    const app = await mountApp(recordingPage("A", []));
    const state = RouterManager.instance.current as RecordingState;
    const model = state.model;
    await app.unmount();
    expect(model.appState).toBeNull();
    expect(model.pageName).toBeNull();
    expect(() => model.notify()).not.toThrow();
    // With `appState` null, `push` resolves at once to undefined and never reaches a navigator.
    expect(await model.push(recordingPage("B", []))).toBeUndefined();
    expect(state.builds).toBeGreaterThan(0);
  });
});
