// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalProvider } from "../../foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../foundation/page/GlobalProviderScope";
import { resetPageWorld, settle } from "../../foundation/testing/pageTestKit";
import { BVNavigator } from "../navigator/BVNavigator";
import { NavigatorView } from "../navigator/NavigatorView";
import { pageView } from "../navigator/PageView";
import { WidgetFactory } from "../widget/WidgetFactory";
import { MENU_TRANSITION_MS } from "./BVDropView";
import { DropEntity } from "./DropEntity";
import { dropMenuLayout, widenButtonRect } from "./dropMenuGeometry";

beforeEach(() => resetPageWorld());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Undoes the spy that mount puts on HTMLElement.prototype, which would otherwise feed its fixed
  // rectangles to later tests.
  vi.restoreAllMocks();
});

describe("menu placement", () => {
  const button = (left: number, width = 100) => ({ left, top: 100, width, height: 44 });
  // The expected numbers show the rules: a button at 50, 100 wide, gives a menu from 34 to 174, 16
  // more on the left and 24 on the right. The menu stays within the 360 px width, so it starts no
  // further left than 0 and, when 140 wide, no further right than 220; a 400-wide button gives
  // 360. Height is 44 per option up to 250: five give 220, six would need 264.
  it.each([
    // left, button width, options, right-to-left -> menu left, width, height
    [50, 100, 1, false, 34, 140, 44],
    [250, 100, 5, false, 220, 140, 220],
    [0, 100, 6, false, 0, 140, 250],
    [10, 400, 2, false, 0, 360, 88],
    [250, 100, 3, true, 220, 140, 132],
    [50, 100, 0, false, 34, 140, 0],
  ])("a %i-wide-at-%i button with %i options (rtl %s)", (left, width, count, rtl, menuLeft, menuWidth, height) => {
    const layout = dropMenuLayout(widenButtonRect(button(left, width), rtl), 360, count, rtl);
    expect(layout).toEqual({ left: menuLeft, top: 144, width: menuWidth, height });
  });

  it("opens below a button near the bottom of the screen", () => {
    const layout = dropMenuLayout(
      widenButtonRect({ left: 50, top: 620, width: 100, height: 44 }, false),
      360,
      5,
      false,
    );
    // The top is the button's lower edge, 620 + 44. The layout is given the screen's width but no
    // height, so it cannot flip the menu above the button.
    expect(layout.top).toBe(664);
  });
});

describe("the selector", () => {
  const options = () => ["近一年", "近三年", "近五年", "全部", "自定义", "更多", "其他"].map(DropEntity.create);

  function mount(items: DropEntity[], selected: number, onChanged: (o: DropEntity) => void) {
    const navigator = new BVNavigator(
      pageView("Market", () => (
        <div data-testid="host">{WidgetFactory.createBVDropView(items, selected, onChanged)}</div>
      )),
    );
    const view = render(
      <GlobalProviderScope provider={new GlobalProvider()}>
        <NavigatorView navigator={navigator} />
      </GlobalProviderScope>,
    );
    // The test DOM does no layout, so placing the menu needs made-up rectangles: a 360 by 640
    // screen and the button of the first placement case.
    const rects = new Map<string, Partial<DOMRect>>([
      ["navigator", { left: 0, top: 0, width: 360, height: 640 }],
      ["button", { left: 50, top: 100, width: 100, height: 44 }],
    ]);
    // Installed after the first render, so it serves the reads made once a test clicks. It is a
    // plain function because it needs the element asked as its this; whatever is not the navigator
    // gets the button's rectangle.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const key = this.dataset.testid === "navigator" ? "navigator" : "button";
      return rects.get(key) as DOMRect;
    });
    return { navigator, view };
  }

  it("shows the selected option, opens 44-high rows placed under the button, and reports a pick once", async () => {
    vi.useFakeTimers();
    const items = options();
    const picked = vi.fn();
    const { navigator } = mount(items, 6, picked);
    expect(screen.getByTestId("drop-button").textContent).toBe("其他");

    fireEvent.click(screen.getByTestId("drop-button"));
    await settle();
    const menu = screen.getByTestId("drop-menu");
    expect([menu.style.left, menu.style.top, menu.style.width, menu.style.maxHeight]).toEqual([
      "34px",
      "144px",
      "140px",
      "250px",
    ]);
    // The selected option starts at 6 * 44 = 264, below the 250 px shown, yet the menu opens at
    // its top rather than at the selection.
    expect(menu.scrollTop).toBe(0);
    const rows = screen.getAllByTestId("drop-option");
    expect(rows.map((r) => (r.firstElementChild as HTMLElement).style.height)).toEqual(Array(7).fill("44px"));

    fireEvent.click(rows[6]);
    expect(picked.mock.calls).toEqual([[items[6]]]);
    // The route goes at once and only the drawing lingers, so the count is back to one before any
    // time passes.
    expect(navigator.routes).toHaveLength(1);
    // The menu stays drawn through its transition time, then goes.
    await settle();
    expect(screen.queryByTestId("drop-menu")).not.toBeNull();
    await settle(() => vi.advanceTimersByTime(MENU_TRANSITION_MS));
    expect(screen.queryByTestId("drop-menu")).toBeNull();
  });

  it("closes without a pick on a tap outside, on the back action and when the button leaves", async () => {
    const picked = vi.fn();
    // An index of -1 selects nothing, which leaves the button's text empty.
    const { navigator, view } = mount(options().slice(0, 2), -1, picked);
    expect(screen.getByTestId("drop-button").textContent).toBe("");

    fireEvent.click(screen.getByTestId("drop-button"));
    await settle();
    fireEvent.click(screen.getByTestId("drop-barrier"));
    await settle();
    expect(navigator.routes).toHaveLength(1);

    fireEvent.click(screen.getByTestId("drop-button"));
    await settle(() => navigator.maybePop());
    expect(navigator.routes).toHaveLength(1);

    fireEvent.click(screen.getByTestId("drop-button"));
    await settle();
    // Seeing two routes first makes the final count of one prove that unmounting removes the
    // menu's route.
    expect(navigator.routes).toHaveLength(2);
    view.unmount();
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(picked).not.toHaveBeenCalled();
  });

  it("describes an option by its text", () => {
    expect(DropEntity.create("近一年").toString()).toBe("DropEntity{text: 近一年}");
  });
});
