// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BVNavigator } from "./BVNavigator";
import { lazyRoute, lazyView, prefetchWhenIdle } from "./lazyView";
import { NavigatorView } from "./NavigatorView";
import { type PageView, pageView } from "./PageView";
import { RouteErrorBoundary } from "./RouteErrorBoundary";

// The error view is a static field shared by every test here, and `flush` waits on real timers, so
// both are put back even after a test that fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  RouteErrorBoundary.errorView = null;
});

/** A fetch the test settles by hand. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  // The executor runs at once, so both no-ops are replaced before the functions are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The page's own maker, as the page's module exports it; it counts the pages it made. */
function counterMaker() {
  const made: string[][] = [];
  const make = (title: string, code: string): PageView => {
    made.push([title, code]);
    return pageView("Quote", () => <div data-testid="quote">{`${title} ${code}`}</div>);
  };
  return { make, made };
}

/** Lets the fetches settle and the waiting routes draw again. */
async function flush(): Promise<void> {
  // Each round waits for a real timer, so the promise callbacks queued before it have run; several
  // rounds leave room for React to retry the suspended view.
  for (let i = 0; i < 3; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

async function show(first: PageView) {
  const navigator = new BVNavigator(first);
  await act(async () => {
    render(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    );
  });
  return navigator;
}

describe("a route whose page comes in code of its own", () => {
  it("shows the page's background until the code is in, then the page made once of its arguments", async () => {
    const code = deferred<ReturnType<typeof counterMaker>["make"]>();
    const fetch = vi.fn(() => code.promise);
    const quote = lazyRoute("Quote", fetch);
    const { make, made } = counterMaker();

    // Opening starts the fetch itself, before anything is drawn.
    const opened = quote("浦发银行", "600000");
    expect(opened.name).toBe("Quote");
    await show(opened);
    expect(screen.getByTestId("page-loading")).toBeTruthy();
    code.resolve(make);
    await flush();
    expect(screen.getByTestId("quote").textContent).toBe("浦发银行 600000");
    // StrictMode draws twice, yet there is one entry: the maker runs in the promise chain begun by
    // the opening, not in the drawing.
    expect(made).toEqual([["浦发银行", "600000"]]);

    // Once the code is in, opening gives the maker's own page, fetched no more.
    const again = quote("平安银行", "000001");
    // No flush is needed: the maker is already kept, so the second opening calls it directly.
    expect(made).toEqual([
      ["浦发银行", "600000"],
      ["平安银行", "000001"],
    ]);
    expect(again.name).toBe("Quote");
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("shows the route's error view when the fetch fails, and tries again at the next opening", async () => {
    RouteErrorBoundary.errorView = { report: () => {}, build: () => <div data-testid="error-view" /> };
    const { make } = counterMaker();
    const fetch = vi
      .fn<() => Promise<typeof make>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(make);
    const quote = lazyRoute("Quote", fetch);

    // React reports the caught failure on the console: heard here.
    const reported = vi.spyOn(console, "error").mockImplementation(() => {});
    // The rejection also clears the kept fetch, which is what lets the later opening start a new
    // one.
    const navigator = await show(quote("浦发银行", "600000"));
    await flush();
    expect(screen.getByTestId("error-view")).toBeTruthy();
    expect(reported.mock.calls.flat().map(String).join("\n")).toContain("offline");
    reported.mockRestore();

    // `void` drops the promise of the push, which completes only when the route is popped;
    // returning it would leave `act` waiting.
    await act(async () => void navigator.push(quote("平安银行", "000001")));
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    // The first route stays mounted with its error view, so only the new page carries this test
    // id.
    expect(screen.getByTestId("quote").textContent).toBe("平安银行 000001");
  });
});

describe("a view whose code comes on its own", () => {
  it("draws at once, without waiting, once its code is in", async () => {
    const view = lazyView(() => Promise.resolve(({ text }: { text: string }) => <div data-testid="tab">{text}</div>));
    // The wait lets the promise be marked fulfilled with its component, so `use` returns it in the
    // first draw and neither a Suspense nor a flush is needed.
    await view.load();
    render(<StrictMode>{view.element({ text: "市场" })}</StrictMode>);
    expect(screen.getByTestId("tab").textContent).toBe("市场");
  });
});

describe("fetching while idle", () => {
  it("fetches one after another, goes on past a failure, and stops when cancelled", async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const step =
      (name: string, fails = false) =>
      () => {
        // Noted before the outcome, so a failing step is listed too.
        order.push(name);
        return fails ? Promise.reject(new Error(name)) : Promise.resolve();
      };
    prefetchWhenIdle([step("detail", true), step("search")]);
    // With the 2000 ms fallback timer the steps run at 2000 and 4000, both within 5000. The async
    // form also runs the promise callbacks that schedule the second step.
    await vi.advanceTimersByTimeAsync(5000);
    expect(order).toEqual(["detail", "search"]);

    const stop = prefetchWhenIdle([step("later")]);
    // Cancelled before its idle moment comes, the step never starts and the list keeps its two
    // names.
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(order).toEqual(["detail", "search"]);
  });
});
