// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeMarketStateEntity } from "../../app-services/tab/HomeMarketStateEntity";
import { HomeStartLoadPlateEntity } from "../../app-services/tab/HomeStartLoadPlateEntity";
import { HomeStateEntity } from "../../app-services/tab/HomeStateEntity";
import { MarketEventEntity } from "../../app-services/tab/MarketEventEntity";
import { MarketNetEntity } from "../../app-services/tab/MarketNetEntity";
import { NetEventEntity } from "../../app-services/tab/NetEventEntity";
import { TcpLoginSucUpdateDbEntity } from "../../app-services/tab/TcpLoginSucUpdateDbEntity";
import { installMemoryPreferences, removeMemoryPreferences } from "../../detail/testing/memoryPreferences";
import { NetModel } from "../../foundation/net/NetModel";
import { NetState } from "../../foundation/net/NetState";
import { NetStatus } from "../../foundation/net/NetStatus";
import { RouterManager } from "../../foundation/page/RouterManager";
import { TaskManager } from "../../foundation/task/TaskManager";
import { closeTestDb, openTestDb } from "../../foundation/testing/dbFixture";
import { mountApp, recordingPage, resetPageWorld, settle, type TestApp } from "../../foundation/testing/pageTestKit";
import { EventBusManager, type EventSubscription } from "../../net/manager/EventBusManager";
import { Log } from "../../net/utils/Log";
import { AppLifecycle } from "../../toolkit/page/AppLifecycle";
import { ToastUtils } from "../../toolkit/utils/ToastUtils";
import { installTestNetModel, type RecordedLogin } from "../testing/testNetModel";
import { indexPage } from "./IndexPage";
import { loadTabCode } from "./tabCode";

/**
 * Only these record types reach the log, so a type missing here could be sent without any
 * expectation noticing. They are compared as strings, which makes each type's toString part of
 * what is tested.
 */
const RECORDS = [
  HomeStateEntity,
  HomeMarketStateEntity,
  NetEventEntity,
  MarketNetEntity,
  MarketEventEntity,
  HomeStartLoadPlateEntity,
  TcpLoginSucUpdateDbEntity,
];

let log: string[];
/**
 * One entry per login attempt, filled by the test connection model: index 0 comes from mounting
 * the root page, index 1 from a later reconnect.
 */
let logins: RecordedLogin[];
let app: TestApp | null;
let subscriptions: EventSubscription[] = [];

/**
 * Answers the first login attempt, so the page must be mounted before this is called.
 */
function loginSucceeds(): void {
  logins[0].onSuccess({
    allStock: new Map(),
    appConfig: { tabs: [] },
    shCodes: [],
    szCodes: [],
    curTradeDay: 1766678400,
  });
}

/** Lets the bus deliver and the database answer. */
async function flush(): Promise<void> {
  // Many rounds are needed because handleDb awaits several steps before it sends its record; one
  // round could end too early. This does not advance the fake clock.
  for (let i = 0; i < 20; i++) await settle();
}

/**
 * Runs the action and returns only what it caused. The log is emptied first, and a copy is
 * returned because the next call empties the same array.
 */
async function take(action: () => void = () => {}): Promise<string[]> {
  log.length = 0;
  await settle(action);
  await flush();
  return [...log];
}

// The other tabs' code is in, as the entry fetches it during start-up.
await loadTabCode();

beforeEach(async () => {
  Log.isNotDebug = true;
  // Only timers and the date are faked; promises and setImmediate stay real, so asynchronous work
  // still finishes while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
  resetPageWorld();
  log = [];
  logins = [];
  app = null;
  await installMemoryPreferences();
  await openTestDb();
  installTestNetModel(logins);
  subscriptions = RECORDS.map((type) => EventBusManager.instance.listener(type, (e) => log.push(String(e))));
  // Written into the same log as the records, so a test can check that the clearing comes before
  // the event. The real clear does not run.
  vi.spyOn(TaskManager.instance, "clear").mockImplementation(() => void log.push("clear"));
});

afterEach(async () => {
  // Unmounted first, while the connection model, preferences and database that the page may use
  // still exist.
  await app?.unmount();
  for (const s of subscriptions) s.cancel();
  cleanup();
  ToastUtils.cancel();
  NetModel.setInstance(null);
  removeMemoryPreferences();
  closeTestDb();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const bottomTab = (i: number) => screen.getByTestId(`bottom-tab-${i}`);

describe("the root screen", () => {
  it("takes the launch overlay away at 2 s while the connection is still being made", async () => {
    app = await mountApp(indexPage());
    expect(screen.getByTestId("launch-view")).toBeTruthy();
    // 1999 ms plus the 1 ms below checks the exact limit of 2000 ms. No login is answered here, so
    // the overlay's end cannot depend on the connection.
    await settle(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByTestId("launch-view")).not.toBeNull();
    await settle(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("launch-view")).toBeNull();
    expect(NetState.instance.netStatus).toBe(NetStatus.connecting);
  });

  it("sends the tab events of switches, covers and resumes, connected or not", async () => {
    app = await mountApp(indexPage());
    // Tab 0 is already current, so onSwitchNav returns before sending anything.
    expect(await take(() => fireEvent.click(bottomTab(0)))).toEqual([]);
    // Disconnected: a switch is still told, a resume is not; going to the background always is.
    expect(await take(() => fireEvent.click(bottomTab(1)))).toEqual([
      "HomeStateEntity{state: 1, index: 1}",
      "HomeMarketStateEntity{state: 1, index: 0}",
    ]);
    expect(
      await take(() => {
        // Pausing runs onStop, which sends state 0 unconditionally; resuming runs onStart, which
        // sends only when the status is connected. Hence one root record here.
        AppLifecycle.instance.handle("paused");
        AppLifecycle.instance.handle("resumed");
      }),
    ).toEqual(["HomeStateEntity{state: 0, index: 1}", "HomeMarketStateEntity{state: 0, index: 0}"]);
    // A page over the root screen on the market tab.
    const page = recordingPage("Covering", []);
    expect(await take(() => void app?.navigator.push(page, { name: "Covering" }))).toEqual([
      "HomeStateEntity{state: 0, index: 1}",
      "HomeMarketStateEntity{state: 0, index: 0}",
    ]);
    // The result is dropped on purpose: this call lets the return finish so that nothing from it
    // falls into the next expectation.
    await take(() => app?.navigator.pop());
    expect(await take(() => fireEvent.click(bottomTab(0)))).toEqual([
      "HomeStateEntity{state: 1, index: 0}",
      "HomeMarketStateEntity{state: 0, index: 0}",
    ]);
    // Connected: the resume and the return are told too.
    await take(loginSucceeds);
    // State 2 is the reason that onStart passes on. Both root records come before the market one
    // because pause and resume happen within a single action.
    expect(
      await take(() => {
        AppLifecycle.instance.handle("paused");
        AppLifecycle.instance.handle("resumed");
      }),
    ).toEqual([
      "HomeStateEntity{state: 0, index: 0}",
      "HomeStateEntity{state: 2, index: 0}",
      "HomeMarketStateEntity{state: 0, index: 0}",
    ]);
  });

  it("tells of a login: the tabs only while on top, the plates and the stored names always, in order", async () => {
    app = await mountApp(indexPage());
    await take(() => fireEvent.click(bottomTab(1)));
    // onConfig starts handleDb first, yet its record comes last, since it is sent only after the
    // stored names have been updated. The index is 1 because the market tab is selected.
    expect(await take(loginSucceeds)).toEqual([
      "NetEventEntity{pageName: IndexPage, state: 1, index: 1}",
      "HomeStartLoadPlateEntity{}",
      "MarketNetEntity{isConnected: true, type: SweetStockType.hs}",
      "TcpLoginSucUpdateDbEntity{}",
    ]);
    // With a page on top, isCurPage is false for the root page, so sendReconnected sends nothing
    // and NetEventEntity is absent below.
    await take(() => void app?.navigator.push(recordingPage("Covering", []), { name: "Covering" }));
    // The status is set to disconnected before reconnecting; the new attempt is then answered as
    // logins[1].
    NetState.instance.setNetStatus(NetStatus.disconnect);
    await take(() => NetModel.instance.reconnect());
    expect(
      await take(() => logins[1].onSuccess({ allStock: new Map(), appConfig: {}, shCodes: [], szCodes: [] })),
    ).toEqual(["HomeStartLoadPlateEntity{}", "TcpLoginSucUpdateDbEntity{}"]);
  });

  it("clears the queue before a market sub-tab's kind goes out, also for the sub-tab shown", async () => {
    app = await mountApp(indexPage());
    await take(() => fireEvent.click(bottomTab(1)));
    // Looks the tab up again on each call, so a redraw cannot leave a stale element. The bottom
    // bar's cells have the same role, so the text must be unique among both.
    const tab = (title: string) => screen.getAllByRole("tab").find((t) => t.textContent === title) as HTMLElement;
    expect(await take(() => fireEvent.click(tab("板块")))).toEqual([
      "clear",
      "MarketEventEntity{type: SweetStockType.bk}",
    ]);
    expect(screen.getAllByTestId("app-bar-title")[0].textContent).toBe("板块");
    expect(await take(() => fireEvent.click(tab("基金")))).toEqual([
      "clear",
      "MarketEventEntity{type: SweetStockType.fund}",
    ]);
  });

  // Columns are the gap between presses, the time of the first press and the expected outcome.
  // Presses at 5000 and 5999 ms exit; at 5000 and 6000 ms the second only hints again, so the
  // limit itself is excluded.
  it.each([
    [999, 5000, ["hint", "exit"]],
    [1000, 5000, ["hint", "hint"]],
    // The first press only hints, also in the app's first second.
    [999, 100, ["hint", "exit"]],
  ])("back presses %i ms apart, the first %i ms after start: %j", async (gap, first, expected) => {
    const seen: string[] = [];
    RouterManager.instance.exitHooks = {
      closeApp: () => {
        seen.push("exit");
        return true;
      },
      destroyQuoteWorker() {},
    };
    // The exit hint is logged as "hint"; any other toast keeps its own text and so fails the
    // comparison.
    vi.spyOn(ToastUtils, "show").mockImplementation((text) => void seen.push(text === "再按一次退出" ? "hint" : text));
    app = await mountApp(indexPage());
    const root = app.navigator.routes[0];
    await settle(() => vi.advanceTimersByTime(first));
    // Both presses answer false, even the one that exits: the root route is never popped, and
    // leaving goes through the closeApp hook.
    expect(await root.willPop()).toBe(false);
    vi.advanceTimersByTime(gap);
    expect(await root.willPop()).toBe(false);
    expect(seen).toEqual(expected);
  });
});
