// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageTransformer } from "./PageTransformer";
import { AUTOPLAY_MS, Swiper, TURN_MS } from "./Swiper";
import { SwiperController } from "./SwiperController";
import { SwiperPagination } from "./SwiperPagination";
import { SwiperPlugin } from "./SwiperPlugin";
import type { SwiperPluginConfig } from "./SwiperPluginConfig";
import { LOOP_MIDDLE, TransformerPageController } from "./TransformerPageController";
import { TransformerPageView } from "./TransformerPageView";
import type { TransformInfo } from "./TransformInfo";

/**
 * Prints the one-based place and the count, so that the tests can read the active item as text:
 * index 1 of 3 gives "2/3".
 */
class Dots extends SwiperPlugin {
  build(config: SwiperPluginConfig): ReactNode {
    return <span data-testid="dots">{`${config.activeIndex + 1}/${config.itemCount}`}</span>;
  }
}

const pagination = new SwiperPagination(new Dots());
const WIDTH = 375;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so that the carousel clears its autoplay interval while the fake clock
  // that made it is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside act, so that the state updates and effects set off by timers are
 * flushed before the next assertion.
 */
const step = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

function pagesBox(): HTMLElement {
  const box = screen.getByTestId("swiper-pages");
  // happy-dom does no layout and would report a width of 0, so the element gets a fixed one before
  // any drag.
  Object.defineProperty(box, "clientWidth", { configurable: true, value: WIDTH });
  return box;
}

/** A finger swipe of dx px in 50 ms, then the turn's settling time. */
function swipe(dx: number) {
  const box = pagesBox();
  fireEvent.pointerDown(box, { pointerId: 1, clientX: 200, clientY: 100 });
  // For dx = -120 the finger passes x = 176, 152, 128, 104 and 80, one move every 10 ms: 32% of
  // the width at 2.4 px per ms.
  for (let i = 1; i <= 5; i++) {
    step(10);
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 200 + (dx * i) / 5, clientY: 100 });
  }
  fireEvent.pointerUp(box, { pointerId: 1, clientX: 200 + dx, clientY: 100 });
  // The 40 ms beyond the turn's length leave room for its last frame, so that the next swipe
  // starts from rest.
  step(TURN_MS + 40);
}

function mount(props: { loop?: boolean; autoplay?: boolean; itemCount?: number; fraction?: number }) {
  const changed: number[] = [];
  render(
    <div style={{ width: WIDTH, height: 150 }}>
      <Swiper
        itemBuilder={(i) => <span>banner {i}</span>}
        itemCount={props.itemCount ?? 3}
        pagination={pagination}
        loop={props.loop}
        autoplay={props.autoplay}
        viewportFraction={props.fraction}
        onIndexChanged={(i) => changed.push(i)}
      />
    </div>,
  );
  // The same array that the callback fills, so a test can keep reading it after later steps.
  return changed;
}

describe("page indexes", () => {
  // LOOP_MIDDLE stands for item 0, so with 3 items 4 pages further is item 1 and one page back is
  // item 2, not -1. Without looping, page and item are the same number, and an empty carousel
  // gives 0.
  it.each([
    // loop, items, page -> item
    [true, 3, LOOP_MIDDLE, 0],
    [true, 3, LOOP_MIDDLE + 4, 1],
    [true, 3, LOOP_MIDDLE - 1, 2],
    [false, 3, 2, 2],
    [true, 0, 5, 0],
  ])("loop %s, %i items: page %i shows item %i", (loop, itemCount, page, item) => {
    const pc = new TransformerPageController({ loop, itemCount, initialPage: 1 });
    expect(pc.getRenderIndexFromRealIndex(page)).toBe(item);
    expect(pc.initialPage).toBe(loop ? LOOP_MIDDLE + 1 : 1);
  });
});

describe("Swiper", () => {
  it("loops forward 1, 2, 0, 1 and backward 0, 2, 1 from its middle page", () => {
    const changed = mount({});
    // The page shown is the one at left 0%; a looping carousel starts far from either end so that
    // it can also turn back from item 0.
    expect(screen.getAllByTestId("swiper-page").find((p) => p.style.left === "0%")?.dataset.page).toBe(
      `${LOOP_MIDDLE}`,
    );
    for (let i = 0; i < 4; i++) swipe(-120);
    expect(changed).toEqual([1, 2, 0, 1]);
    for (let i = 0; i < 3; i++) swipe(120);
    expect(changed.slice(4)).toEqual([0, 2, 1]);
    expect(screen.getByTestId("dots").textContent).toBe("2/3");
  });

  it("turns every 3 s and wraps to the first item without looping", () => {
    const changed = mount({ loop: false, autoplay: true });
    // 6300 ms covers the ticks at 3000 and 6000 and the whole of the second turn.
    step(AUTOPLAY_MS * 2 + TURN_MS);
    expect(changed).toEqual([1, 2]);
    // The way back passes the middle item, as any scroll across it does.
    step(AUTOPLAY_MS);
    expect(changed.slice(2)).toEqual([1, 0]);
    expect(screen.getByTestId("dots").textContent).toBe("1/3");
  });

  it("pauses autoplay while dragged and starts it again at rest", () => {
    const changed = mount({ autoplay: true });
    const box = pagesBox();
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 180, clientY: 100 });
    // Two autoplay periods pass with the finger still down; an empty list shows that the drag
    // stopped the timer.
    step(AUTOPLAY_MS * 2);
    expect(changed).toEqual([]);
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 180, clientY: 100 });
    // A slow 20 px drag, about 5% of the width, settles back on item 0, so no change is reported.
    step(TURN_MS + 40);
    expect(changed).toEqual([]);
    // The interval starts afresh when the scroll ends, so one full period and one turn give
    // exactly one change.
    step(AUTOPLAY_MS + TURN_MS);
    expect(changed).toEqual([1]);
  });

  it("with no items shows the pagination alone", () => {
    mount({ itemCount: 0 });
    expect(screen.queryAllByTestId("swiper-page")).toHaveLength(0);
    // The active index stays 0 with no items, and the one-based text makes that 1.
    expect(screen.getByTestId("dots").textContent).toBe("1/0");
  });

  it("lays pages from the leading edge, the next one peeking in", () => {
    mount({ loop: false, fraction: 0.7 });
    const pages = screen.getAllByTestId("swiper-page");
    // Each page starts at its index times 70%, so item 1 shows in the last 30% of the width and
    // item 2 lies outside it.
    expect(pages.map((p) => [p.dataset.item, p.style.left, p.style.width])).toEqual([
      ["0", "0%", "70%"],
      ["1", "70%", "70%"],
      ["2", "140%", "70%"],
    ]);
  });
});

describe("TransformerPageView", () => {
  it("gives the page shown position 0 and its neighbours the viewport fraction", () => {
    const seen = new Map<number, number>();
    // Keeps the last position given for each item, since a later transform overwrites the earlier
    // one.
    class Recording extends PageTransformer {
      transform(item: ReactNode, info: TransformInfo): ReactNode {
        seen.set(info.index, info.position);
        return item;
      }
    }
    const pc = new TransformerPageController({ loop: false, itemCount: 5, viewportFraction: 0.7, initialPage: 2 });
    render(
      <TransformerPageView
        transformer={new Recording()}
        itemBuilder={(i) => i}
        controller={new SwiperController()}
        duration={TURN_MS}
        pageController={pc}
        loop={false}
        itemCount={5}
        viewportFraction={0.7}
        index={2}
        onPageChanged={() => {}}
      />,
    );
    expect(seen.get(2)).toBe(0);
    // Item 1 is one page before the page shown: (1 - 2) * 0.7 = -0.7.
    expect(seen.get(1)).toBeCloseTo(-0.7);
    expect(seen.get(3)).toBeCloseTo(0.7);
    // Two pages away would be 2 * 0.7 = 1.4; the expected 1 pins the upper limit of the position.
    expect(seen.get(4)).toBe(1);
  });
});
