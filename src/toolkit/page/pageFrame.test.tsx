// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalProvider } from "../../foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../foundation/page/GlobalProviderScope";
import { resetPageWorld, settle } from "../../foundation/testing/pageTestKit";
import { BVNavigator } from "../navigator/BVNavigator";
import { NavigatorView } from "../navigator/NavigatorView";
import { pageView } from "../navigator/PageView";
import {
  preferredOrientations,
  setPreferredOrientations,
  setTargetPlatform,
  type TargetPlatform,
} from "../utils/systemChrome";
import { BaseState } from "./BaseState";
import { BVRootWidget } from "./BVRootWidget";
import { TopWarnWidget } from "./TopWarnWidget";
import { TouchCallBack } from "./TouchCallBack";
import { useStateView } from "./useBaseState";

beforeEach(() => resetPageWorld());
// Undoes what single cases leave behind: the rendered trees, the platform set by the orientation
// rows and the fake clock of the redraw case, which would otherwise stay in force for the cases
// after it.
afterEach(() => {
  cleanup();
  setTargetPlatform(null);
  vi.useRealTimers();
});

class CountingState extends BaseState<Record<string, never>> {
  /**
   * Counts calls of `build`, not changes of the page: the output is the same text each time, so a
   * redraw would leave no other trace to check.
   */
  builds = 0;
  override initState(): void {
    super.initState();
    // The state the view keeps: StrictMode makes a second one at first and drops it.
    counted.state = this;
  }

  build(): ReactNode {
    this.builds++;
    return <div>counting</div>;
  }
}

/**
 * The way from the test to the state object: `useStateView` makes it inside and hands back only
 * what it draws. `initState` fills it at mount, long after this line has run.
 */
const counted: { state: CountingState | null } = { state: null };

function Counting() {
  return useStateView(() => new CountingState(), {});
}

/**
 * Draws nothing, because the orientation cases make, mount and dispose it by hand without
 * rendering a view.
 */
class Oriented extends BaseState {
  build(): ReactNode {
    return null;
  }
}

describe("BaseState", () => {
  // Orientation 1 allows both portrait ways on the tested platform, while orientation 2 depends on
  // the platform: Android and iOS get opposite landscape sides, and the "other" row keeps the
  // starting value.
  it.each<[number, TargetPlatform, string[]]>([
    [1, "other", ["portraitUp", "portraitDown"]],
    [2, "android", ["landscapeLeft"]],
    [2, "ios", ["landscapeRight"]],
    [2, "other", ["portraitUp"]],
    [3, "android", ["portraitUp"]],
  ])("orientation %i on %s leaves the preferred orientations %j", (orientation, platform, expected) => {
    // A known start for each row. The two rows that expect only `portraitUp` after mounting
    // therefore end on the value they began with.
    setPreferredOrientations(["portraitUp"]);
    setTargetPlatform(platform);
    const state = new Oriented({ orientation });
    // Made only, the state asks nothing: it may be dropped unseen.
    expect(preferredOrientations()).toEqual(["portraitUp"]);
    // `useBaseState` makes this call from its layout effect; here it is made by hand, so the check
    // before it can see the state made but not yet mounted.
    state._mount();
    expect(preferredOrientations()).toEqual(expected);
    state.dispose();
  });

  it("draws once more after the frame that follows a change of inherited data, and ignores late redraws", async () => {
    // The clock is faked before the first render, so that timers started by mounting are held too
    // and run only when the test says so.
    vi.useFakeTimers();
    const provider = new GlobalProvider();
    // This case counts builds, which StrictMode would double.
    const view = render(
      <GlobalProviderScope provider={provider}>
        <Counting />
      </GlobalProviderScope>,
      { reactStrictMode: false },
    );
    // Runs whatever mounting has queued; a leftover redraw would otherwise be counted against the
    // notification below.
    await settle(() => vi.runAllTimers());
    const s = counted.state as unknown as CountingState;
    // Later counts are relative to this one, so the case does not depend on how many builds
    // mounting takes.
    const settled = s.builds;

    // The notification alone gives one build while the timers are still held; the second comes
    // only when they run.
    await settle(() => provider.notify());
    expect(s.builds).toBe(settled + 1);
    await settle(() => vi.runAllTimers());
    expect(s.builds).toBe(settled + 2);
    // Running the timers again adds nothing, which shows that the follow-up build does not queue
    // another one and start an endless loop.
    await settle(() => vi.runAllTimers());
    expect(s.builds).toBe(settled + 2);

    view.unmount();
    // Leaving the view only schedules the unmount (`_scheduleUnmount` in the cleanup of
    // `useBaseState`), so the state needs this wait before `mounted` turns false.
    await settle();
    expect(s.mounted).toBe(false);
    // A late callback may still hold the state; its `setState` must neither throw nor build.
    expect(() => s.setState()).not.toThrow();
    expect(s.builds).toBe(settled + 2);
  });
});

describe("BVRootWidget and TouchCallBack", () => {
  // Builds a navigator with a home route and a way to push the content over it. The content comes
  // from a function, so it is made anew at each build of the pushed page.
  function app(content: () => ReactNode, onWillPop?: () => boolean) {
    const navigator = new BVNavigator(pageView("Home", () => <div>home</div>));
    render(
      <GlobalProviderScope provider={new GlobalProvider()}>
        <NavigatorView navigator={navigator} />
      </GlobalProviderScope>,
    );
    return {
      navigator,
      open: () =>
        settle(() =>
          navigator.push(pageView("Form", () => <BVRootWidget onWillPop={onWillPop}>{content()}</BVRootWidget>)),
        ),
    };
  }

  // With the form open there are two routes, so 1 means that the back action closed it and 2 that
  // it was refused. Leaving `onWillPop` out counts as consent.
  it.each([
    [undefined, 1],
    [() => true, 1],
    [() => false, 2],
  ])("the back action with onWillPop %s leaves %i routes", async (onWillPop, left) => {
    const { navigator, open } = app(() => <div>form</div>, onWillPop);
    await open();
    await settle(() => navigator.maybePop());
    await settle();
    expect(navigator.routes).toHaveLength(left);
  });

  it("closes the keyboard on a tap on free space, and a tap on a button reaches only the button", async () => {
    const tapped = vi.fn();
    const outer = vi.fn();
    const { open } = app(() => (
      <div data-testid="free">
        <input data-testid="field" />
        <TouchCallBack onTap={outer}>
          <TouchCallBack onTap={tapped} testId="inner">
            ok
          </TouchCallBack>
        </TouchCallBack>
        <TouchCallBack testId="inert">inert</TouchCallBack>
      </div>
    ));
    await open();
    const field = screen.getByTestId("field") as HTMLInputElement;

    // The field takes the focus first, so that keeping or losing it tells whether a tap reached
    // the page's keyboard-closing handler.
    field.focus();
    // The inner wrapper stops the event, so neither the outer wrapper nor the page sees it: one
    // call, no outer call, and the focus stays.
    fireEvent.click(screen.getByTestId("inner"));
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(field);

    // A tap on the field itself bubbles up to the page as well, yet must not take away the focus
    // it has just asked for.
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);

    // A wrapper without a callback lets the tap through to the page.
    fireEvent.click(screen.getByTestId("inert"));
    expect(document.activeElement).not.toBe(field);
    // Without a callback the wrapper is no button, so it must not be announced as one.
    expect(screen.getByTestId("inert").getAttribute("role")).toBeNull();
  });

  it("the warning strip without a title shows --, app-bar high, and hides on its close button", () => {
    render(<TopWarnWidget trailing={<span>重试</span>} />);
    const strip = screen.getByTestId("top-warn");
    // The close button adds nothing to this text: it shows an icon, and its name is an attribute.
    expect(strip.textContent).toBe("--重试");
    expect(strip.style.height).toBe("56px");
    expect(strip.style.backgroundColor).toBe("rgb(76, 126, 233)");
    fireEvent.click(screen.getByTestId("top-warn-close"));
    expect(screen.queryByTestId("top-warn")).toBeNull();
  });

  it("keeps its background clear through a press and a cancelled drag", () => {
    render(
      <TouchCallBack testId="t" onTap={() => {}}>
        x
      </TouchCallBack>,
    );
    const t = screen.getByTestId("t");
    // Press feedback is off by default, so the press has no handler and the colour stays clear;
    // the cancel handler is attached regardless and resets a state that was never set.
    fireEvent.pointerDown(t);
    expect(t.style.backgroundColor).toBe("rgba(255, 255, 255, 0)");
    fireEvent.pointerCancel(t);
    expect(t.style.backgroundColor).toBe("rgba(255, 255, 255, 0)");
  });
});
