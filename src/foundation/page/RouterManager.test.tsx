// @vitest-environment happy-dom
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageView } from "../../toolkit/navigator/PageView";
import { AppLifecycle } from "../../toolkit/page/AppLifecycle";
import { BVGlobal } from "../global/BVGlobal";
import { TaskManager } from "../task/TaskManager";
import { mountApp, type RecordingState, recordingPage, resetPageWorld, settle } from "../testing/pageTestKit";
import { NotificationDetailPage } from "../web/NotificationDetailPage";
import type { AppState } from "./AppState";
import { BVStack } from "./BVStack";
import { RouterManager } from "./RouterManager";

const router = () => RouterManager.instance;
/**
 * Page names from the top down, so `["B", "A"]` means that B covers A.
 */
const names = () =>
  router()
    .stack.toArray()
    .map((s) => s.pageName);

// The lifecycle object is shared between tests, and one of them ends in "paused"; each test
// therefore starts from "resumed".
beforeEach(() => {
  resetPageWorld();
  AppLifecycle.instance.handle("resumed");
});
afterEach(() => cleanup());

describe("page stack", () => {
  it("stops the covered page and restarts it when the page above is popped", async () => {
    const log: string[] = [];
    const app = await mountApp(recordingPage("A", log));
    expect(log).toEqual(["A.onStart(0)"]);
    const a = router().current as RecordingState;
    expect(a.model.resumes).toBe(0);
    // Emptied in place, because the pages keep writing to this same array; a new array would miss
    // their entries.
    log.length = 0;

    // The promise is kept and not awaited here: it resolves with B's result only when B is popped,
    // so awaiting it now would never end.
    const done = router().push(
      { navigator: app.navigator, route: null, provider: app.provider },
      recordingPage("B", log),
    );
    await settle();
    expect(log).toEqual(["A.onStop", "B.onStart(0)"]);
    expect(names()).toEqual(["B", "A"]);
    log.length = 0;

    await settle(() => app.navigator.pop("result"));
    expect(await done).toBe("result");
    // A starts again before B's `onDestroy`, because `AppState.dispose` takes the page off the
    // stack first and unregisters its error listener afterwards.
    expect(log).toEqual(["B.onStop", "A.onStart(1)", "B.onDestroy"]);
    // Uncovered, the page's model takes its subscriptions back.
    expect(a.model.resumes).toBe(1);
    expect(names()).toEqual(["A"]);
    expect(router().isCurPage(router().stack.top?.data as AppState)).toBe(true);
  });

  it("hears the app going to the background and back only on the page on top", async () => {
    const log: string[] = [];
    const app = await mountApp(recordingPage("A", log));
    await settle(() => app.navigator.push(recordingPage("B", log), { name: "B" }));
    const b = router().current as RecordingState;
    log.length = 0;

    // The browser's own signal: the tab hidden, then shown again.
    const visibility = vi.spyOn(document, "visibilityState", "get");
    // The getter is mocked before the event is sent, since the event itself carries no state and
    // the handler has to read it from the document.
    visibility.mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(log).toEqual(["B.onStop"]);
    expect(BVGlobal.instance.isForeground).toBe(false);

    visibility.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(log).toEqual(["B.onStop", "B.onStart(2)"]);
    // Reason 2 is not 0, so `onStart` also calls the model's `resume`, just as it does after
    // uncovering.
    expect(b.model.resumes).toBe(1);
    expect(BVGlobal.instance.isForeground).toBe(true);
    // Without this the document would keep its mocked visibility in the tests that follow.
    visibility.mockRestore();
  });

  it("keeps the foreground flag when no route page is on top", async () => {
    const log: string[] = [];
    // This page draws a bare div and has no `AppState`, so nothing enters the page stack. The
    // foreground flag is written by the current route page alone, and here there is none.
    const app = await mountApp(pageView("Tab", () => <div />));
    BVGlobal.instance.isForeground = true;
    AppLifecycle.instance.handle("paused");
    expect(BVGlobal.instance.isForeground).toBe(true);
    expect(log).toEqual([]);
    await app.unmount();
  });

  it("leaves the opener current while a screen outside the page stack is shown", async () => {
    const log: string[] = [];
    const app = await mountApp(recordingPage("A", log));
    const a = router().current;
    // The screen gets a route on the navigator but no entry on the page stack, so A hears no
    // `onStop` while it is covered.
    await settle(() =>
      app.navigator.push(pageView("NotificationDetailPage", () => <NotificationDetailPage map={{}} />)),
    );
    expect(router().current).toBe(a);
    expect(log).toEqual(["A.onStart(0)"]);
  });

  it("replaces the entry of a page whose state is made anew, without stopping the old state", async () => {
    const log: string[] = [];
    const app = await mountApp(recordingPage("A", log));
    const page = app.navigator.routes[0].page;
    const first = router().current as AppState;
    // Shares the route's page as its `view` with the first state. That identity makes the push
    // replace the top entry instead of adding one, so the count stays 1.
    const second = { view: page, pageName: "A", onStart: vi.fn(), onStop: vi.fn() } as unknown as AppState;
    const stop = vi.spyOn(first, "onStop");
    router().pushWhenInitState(second);
    expect(router().current).toBe(second);
    expect(router().stack.count).toBe(1);
    expect(second.onStart).toHaveBeenCalledWith(0);
    expect(stop).not.toHaveBeenCalled();
    // The old state's disposal comes after; the new state stays the current page.
    router().popWhenDispose(first);
    // Both states have the same `view`, so a removal matched by `view` alone would take the new
    // state off here.
    expect(router().current).toBe(second);
    expect(second.onStop).not.toHaveBeenCalled();
  });

  it("takes a page below the top off the stack when it is disposed first, as pages closed together are", () => {
    // Each call makes a new `view` object, so the fakes count as different pages and each gets its
    // own entry.
    const fake = (name: string) =>
      ({ view: {}, pageName: name, onStart: vi.fn(), onStop: vi.fn() }) as unknown as AppState;
    const [root, a, b] = [fake("Root"), fake("A"), fake("B")];
    for (const s of [root, a, b]) router().pushWhenInitState(s);
    // A lies between Root and B. Its removal uncovers nobody, so Root still has only its first
    // `onStart(0)`; B's disposal then uncovers Root and brings the call with 1.
    router().popWhenDispose(a);
    expect(names()).toEqual(["B", "Root"]);
    expect(root.onStart).toHaveBeenCalledTimes(1);
    router().popWhenDispose(b);
    expect(names()).toEqual(["Root"]);
    expect(vi.mocked(root.onStart).mock.calls.map((c) => c[0])).toEqual([0, 1]);
    expect(router().stack.count).toBe(1);
  });
});

describe("returning to a named page", () => {
  // Leaves A at the bottom and C on top, with the log emptied so that it holds only what the test
  // itself causes.
  async function threePages() {
    const log: string[] = [];
    const app = await mountApp(recordingPage("A", log));
    await settle(() => router().push(ctx(app), recordingPage("B", log)));
    await settle(() => router().push(ctx(app), recordingPage("C", log)));
    log.length = 0;
    return { app, log };
  }
  // Declared after `threePages` uses it, which works because that function runs only inside the
  // tests, when this constant is already set.
  const ctx = (app: {
    navigator: import("../../toolkit/navigator/BVNavigator").BVNavigator;
    provider: import("./GlobalProvider").GlobalProvider;
  }) => ({
    navigator: app.navigator,
    route: null,
    provider: app.provider,
  });

  it("pops to the page with the task queue cleared and no hook on the target", async () => {
    const { app, log } = await threePages();
    const clear = vi.spyOn(TaskManager.instance, "clear");
    let top: AppState | null = null;
    await settle(() => {
      top = router().popUntil(ctx(app), "A");
    });
    expect(clear).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["A"]);
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // still takes `top` for null.
    expect((top as AppState | null)?.pageName).toBe("A");
    expect(app.navigator.routes.map((r) => r.name)).toEqual(["A"]);
    // A is uncovered but hears no `onStart(1)`, so its model's `resume` is not reached that way.
    // Whoever returns with `popUntil` has to take the subscriptions back on the page it gets.
    expect(log.filter((l) => l.startsWith("A."))).toEqual([]);
  });

  it("clears the task queue even when the target is already on top", async () => {
    const { app } = await threePages();
    const clear = vi.spyOn(TaskManager.instance, "clear");
    router().popUntil(ctx(app), "C");
    // Nothing is popped, yet the queue is cleared, so calling `popUntil` for the page already
    // shown still has an effect.
    expect(clear).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["C", "B", "A"]);
  });

  it("changes nothing for a name that is not on the stack, so a screen stays", async () => {
    const { app, log } = await threePages();
    const clear = vi.spyOn(TaskManager.instance, "clear");
    let top: AppState | null = null;
    await settle(() => {
      top = router().popUntil(ctx(app), "Nowhere");
    });
    expect(names()).toEqual(["C", "B", "A"]);
    expect(app.navigator.routes).toHaveLength(3);
    // A missing name gives back the current top page and not null. A caller that must know whether
    // it arrived has to compare the page name.
    expect((top as AppState | null)?.pageName).toBe("C");
    expect(clear).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  // Unlike `popUntil`, `clearPageUntil` does not spare the stack when the name is missing: it
  // removes entries until the name is on top, so "Nowhere" empties it. "B" removes only C, and "C"
  // removes nothing.
  it.each([
    ["Nowhere", []],
    ["C", ["C", "B", "A"]],
    ["B", ["B", "A"]],
  ])("clearPageUntil(%s) keeps %j", async (name, kept) => {
    await threePages();
    router().clearPageUntil(name);
    expect(names()).toEqual(kept);
    expect(router().stack.count).toBe(kept.length);
  });
});

describe("a failing page", () => {
  it("shows nothing and leaves the pages below working", async () => {
    const log: string[] = [];
    const app = await mountApp(recordingPage("A", log));
    const broken = pageView("Broken", () => {
      throw new Error("draw failed");
    });
    // React reports a failed draw through `console.error`. It is silenced for this push only, so
    // that later errors still show.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    await settle(() => app.navigator.push(broken, { name: "Broken" }));
    quiet.mockRestore();
    // The failed page keeps its route element, empty, so the pop that follows has a route to
    // remove and A is drawn as before.
    expect(document.querySelector('[data-route="Broken"]')?.textContent).toBe("");
    await settle(() => app.navigator.pop());
    expect(document.querySelector('[data-route="A"]')?.textContent).toBe("A");
  });
});

describe("BVStack and closing the app", () => {
  it("pops nothing from an empty stack and counts its nodes", () => {
    const stack = new BVStack<number>();
    expect(stack.pop()).toBeNull();
    expect(stack.count).toBe(0);
    stack.push(1);
    stack.push(2);
    // The array is filled from left to right, so the count is read after the pop: 2 comes off and
    // one node is left.
    expect([stack.pop(), stack.count]).toEqual([2, 1]);
  });

  it("popApp where the app can close: empties the stack, closes the app and ends the quote worker", async () => {
    await mountApp(recordingPage("A", []));
    // `closeApp` answers true, meaning the app did close; only then may the stack be emptied and
    // the quote worker ended.
    const hooks = { closeApp: vi.fn(() => true), destroyQuoteWorker: vi.fn() };
    router().exitHooks = hooks;
    router().popApp();
    expect(router().stack.count).toBe(0);
    // On the empty stack the argument is undefined, and `isCurPage` must answer false instead of
    // matching a missing page with a missing top.
    expect(router().isCurPage(router().stack.top?.data as AppState)).toBe(false);
    expect(hooks.closeApp).toHaveBeenCalledTimes(1);
    expect(hooks.destroyQuoteWorker).toHaveBeenCalledTimes(1);
  });

  it("popApp in a browser tab, which cannot close: the root screen stays current with its quote worker", async () => {
    await mountApp(recordingPage("A", []));
    const root = router().current;
    const destroyQuoteWorker = vi.fn();
    // Replaces the worker's hook only; the `closeApp` already in place is kept and reports that
    // the app stays open.
    router().exitHooks = { ...router().exitHooks, destroyQuoteWorker };
    router().popApp();
    // The same state object must still be on top, because the screen stays visible and goes on
    // needing its place on the stack and its quotes.
    expect([router().stack.count, router().current]).toEqual([1, root]);
    expect(destroyQuoteWorker).not.toHaveBeenCalled();
  });
});
