// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  calculateAreaOffset,
  calculateTriangleOffset,
  calculateTriangleRotate,
  matchScaleAnim,
  TRIANGLE_OVERLAP,
} from "./bubbleGeometry";
import { FFloat, FLOAT_ANIMATION_MS } from "./FFloat";
import { FFloatAlignment as A } from "./FFloatAlignment";
import { FFloatController } from "./FFloatController";
import { FFloatCorner } from "./FFloatCorner";
import { TriangleAlignment as T } from "./TriangleAlignment";

// The trees are unmounted first, while a test's fake timers are still in force, and real timers
// come back for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The expected numbers in the tables below are worked out from these two sizes, so changing one
 * means recalculating the rows.
 */
const anchor = { width: 40, height: 20 };
const bubble = { width: 100, height: 60 };

describe("bubble geometry", () => {
  // Offsets count from the anchor's top left corner, with 6 pixels between anchor and bubble.
  // Above: -60 - 6 = -66; below: 20 + 6 = 26; left: -100 - 6 = -106; right: 40 + 6 = 46. Centred
  // rows take half the difference, (40 - 100) / 2 = -30 across and (20 - 60) / 2 = -20 down; rows
  // flush with the far edge take all of it, -60 or -40.
  it.each([
    // alignment -> bubble offset, turn, scale origin
    [A.topLeft, [0, -66], Math.PI, [0, 1]],
    [A.topCenter, [-30, -66], Math.PI, [0.5, 1]],
    [A.topRight, [-60, -66], Math.PI, [1, 1]],
    [A.bottomLeft, [0, 26], 0, [0, 0]],
    [A.bottomCenter, [-30, 26], 0, [0.5, 0]],
    [A.bottomRight, [-60, 26], 0, [1, 0]],
    [A.leftTop, [-106, 0], Math.PI / 2, [1, 0]],
    [A.leftCenter, [-106, -20], Math.PI / 2, [1, 0.5]],
    [A.leftBottom, [-106, -40], Math.PI / 2, [1, 1]],
    [A.rightTop, [46, 0], -Math.PI / 2, [0, 0]],
    [A.rightCenter, [46, -20], -Math.PI / 2, [0, 0.5]],
    [A.rightBottom, [46, -40], -Math.PI / 2, [0, 1]],
  ])("%s", (a, [x, y], turn, [ox, oy]) => {
    expect(calculateAreaOffset(a, bubble, anchor)).toEqual({ x, y });
    expect(calculateTriangleRotate(a)).toBe(turn);
    // The origin is a fraction of the bubble's own box and lies on the edge that faces the anchor,
    // so the bubble seems to grow out of it.
    expect(matchScaleAnim(a, anchor)).toEqual({ x: ox, y: oy });
  });

  it("places the bubble at the anchor and grows it from the centre before anything is measured", () => {
    // A null bubble size stands for "not measured yet", and the offset is zero even though the
    // anchor's size is known.
    expect(calculateAreaOffset(A.bottomRight, null, anchor)).toEqual({ x: 0, y: 0 });
    expect(matchScaleAnim(A.bottomRight, { width: 0, height: 0 })).toEqual({ x: 0.5, y: 0.5 });
  });

  it.each([
    // alignment, triangle alignment, offset -> insets of the unrotated box
    [A.bottomRight, T.end, { x: -5, y: 0 }, { left: 100 - 17, top: TRIANGLE_OVERLAP - 6 }],
    [A.bottomLeft, T.start, { x: 0, y: 0 }, { top: TRIANGLE_OVERLAP - 6 }],
    [A.topCenter, T.center, { x: 0, y: 0 }, { left: 44, bottom: TRIANGLE_OVERLAP - 6 }],
    [A.leftCenter, T.center, { x: 0, y: 0 }, { top: 30 - 6 + 6 - 3, right: TRIANGLE_OVERLAP - 9 }],
    [A.rightTop, T.start, { x: 0, y: 4 }, { top: 4 + 3, left: TRIANGLE_OVERLAP - 9 }],
  ])("puts the triangle of %s at %s", (a, t, offset, insets) => {
    const got = calculateTriangleOffset(a, t, bubble, offset);
    // The sides are compared as well as the values: an extra side fails the test even if it is 0
    // or undefined. The loop after it can therefore go through the expected sides alone.
    expect(Object.keys(got).sort()).toEqual(Object.keys(insets).sort());
    for (const [k, v] of Object.entries(insets)) expect(got[k as keyof typeof got]).toBeCloseTo(v);
  });
});

/** A page whose redraws the test asks for, with a bubble that shows how often it was built. */
const redrawPage = { current: () => {} };
/**
 * The builder closes over `n`, so the number in the bubble shows whether the newest builder
 * reached it. The redraw function is published again on each render.
 */
function RedrawingPage({ controller }: { controller: FFloatController }) {
  const [n, setN] = useState(0);
  redrawPage.current = () => setN((v) => v + 1);
  return (
    <FFloat controller={controller} builder={() => <span data-testid="menu">{`设置${n}`}</span>}>
      <span>⚙</span>
    </FFloat>
  );
}

describe("FFloat", () => {
  function mount(controller = new FFloatController(false)) {
    const built = vi.fn();
    render(
      <FFloat
        controller={controller}
        corner={FFloatCorner.all(5)}
        triangleOffset={{ x: -5, y: 0 }}
        builder={() => {
          built();
          return <span data-testid="menu">设置</span>;
        }}
      >
        <span>⚙</span>
      </FFloat>,
    );
    return { controller, built };
  }

  // Timers fire inside `act`, so the state changes they cause are drawn before the next
  // expectation. It needs fake timers to be switched on first.
  const step = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it("opens on an anchor tap and closes after its shrink on a tap outside", () => {
    // Switched on before mounting, so that every timer the component starts is a fake one.
    vi.useFakeTimers();
    const { controller } = mount();
    fireEvent.click(screen.getByTestId("float-anchor"));
    expect(controller.isShow).toBe(true);
    expect(screen.getByTestId("menu").textContent).toBe("设置");
    step(FLOAT_ANIMATION_MS + 20);
    expect(screen.getByTestId("float-bubble").style.transform).toBe("scale(1)");
    fireEvent.click(screen.getByTestId("float-layer"));
    expect(controller.isShow).toBe(false);
    // The controller reports closed at once, but the overlay stays while the bubble shrinks: it is
    // still there 50 ms after the tap and gone at 150 ms.
    step(FLOAT_ANIMATION_MS / 2);
    expect(screen.getByTestId("float-overlay")).toBeTruthy();
    step(FLOAT_ANIMATION_MS);
    expect(screen.queryByTestId("float-overlay")).toBeNull();
  });

  it("ignores show while shown and closes through the controller", () => {
    vi.useFakeTimers();
    const { controller } = mount();
    act(() => controller.show());
    step(FLOAT_ANIMATION_MS + 20);
    const bubbleBefore = screen.getByTestId("float-bubble");
    act(() => controller.show());
    // Comparing the DOM node itself shows that the second call did not mount a new bubble, which
    // would have played the opening again.
    expect(screen.getByTestId("float-bubble")).toBe(bubbleBefore);
    act(() => controller.dismiss());
    step(FLOAT_ANIMATION_MS + 40);
    expect(screen.queryByTestId("float-overlay")).toBeNull();
    // Opening again must work once the closing has run its course, so the earlier refusal holds
    // only while the bubble is shown.
    act(() => controller.show());
    step(FLOAT_ANIMATION_MS + 40);
    expect(screen.getByTestId("float-overlay")).toBeTruthy();
  });

  it("fills an uncoloured bubble and its triangle with half-transparent black", () => {
    vi.useFakeTimers();
    render(
      <FFloat>
        <span>⚙</span>
      </FFloat>,
    );
    fireEvent.click(screen.getByTestId("float-anchor"));
    step(20);
    const fill = (screen.getByTestId("float-bubble").firstChild as HTMLElement).style.backgroundColor;
    // The pattern is open at the end, so an alpha from 0.49 to just under 0.5 passes however many
    // digits are printed.
    expect(fill).toMatch(/^rgba\(0, 0, 0, 0\.49/);
    expect(screen.getByTestId("float-triangle").querySelector("polygon")?.getAttribute("fill")).toMatch(
      /^rgba\(0, 0, 0, 0\.49/,
    );
  });

  it("follows its anchor after a scroll without a loop per frame, and grows in once however often the page redraws", () => {
    vi.useFakeTimers();
    // The stub records requests and never runs them, so a loop driven by animation frames would
    // show up in the last expectation.
    const frames = vi.fn((_: FrameRequestCallback) => 0);
    vi.stubGlobal("requestAnimationFrame", frames);
    try {
      // The rectangle reads `top` at each call, so assigning it moves the anchor without any real
      // layout.
      let top = 100;
      const rect = () => ({ left: 300, top, width: 20, height: 20, right: 320, bottom: top + 20, x: 300, y: top });
      // Counts measurements of the anchor, not builds of the bubble.
      let builds = 0;
      render(<RedrawingPage controller={new FFloatController(false)} />);
      const anchorBox = screen.getByTestId("float-anchor");
      anchorBox.getBoundingClientRect = () => {
        builds++;
        return rect() as DOMRect;
      };
      fireEvent.click(anchorBox);
      step(FLOAT_ANIMATION_MS + 20);
      const bubble = screen.getByTestId("float-bubble");
      // The default place is below the anchor: 100 + 20 + 6 = 126.
      expect(bubble.style.top).toBe("126px");

      act(() => redrawPage.current());
      // The same node at full scale means no second opening, while the new text shows that the
      // redraw did reach the content.
      expect(screen.getByTestId("float-bubble")).toBe(bubble);
      expect(bubble.style.transform).toBe("scale(1)");
      expect(screen.getByTestId("menu").textContent).toBe("设置1");

      top = 40;
      act(() => {
        window.dispatchEvent(new Event("scroll"));
      });
      // The scroll alone triggers the new measurement: 40 + 20 + 6 = 66.
      expect(bubble.style.top).toBe("66px");
      const measured = builds;
      // Two idle seconds must add no measurement, which rules out polling by timer as well.
      step(2000);
      expect(builds).toBe(measured);
      expect(frames).not.toHaveBeenCalled();
    } finally {
      // The shared clean-up does not restore stubbed globals, so it is done here even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
