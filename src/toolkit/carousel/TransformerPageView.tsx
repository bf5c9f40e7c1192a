import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { Cubic } from "../sheet/Cubic";
import { type Tween, tween } from "../sheet/tween";
import { IndexEvent } from "./IndexController";
import type { PageTransformer } from "./PageTransformer";
import type { SwiperController } from "./SwiperController";
import type { TransformerPageController } from "./TransformerPageController";
import { TransformInfo } from "./TransformInfo";

export interface TransformerPageViewProps {
  transformer: PageTransformer | null;
  itemBuilder: (index: number) => ReactNode;
  controller: SwiperController;
  duration: number;
  pageController: TransformerPageController;
  loop: boolean;
  itemCount: number;
  viewportFraction: number;
  index: number;
  onPageChanged: (item: number) => void;
  /** A scroll began; true when a finger started it. */
  onScrollStart?: (byUser: boolean) => void;
  /** The pages came to rest. */
  onScrollEnd?: () => void;
}

/** A release faster than this, in px per second, turns to the next page in its direction. */
const MIN_FLING_VELOCITY = 50;
/** A finger still this long before the lift counts as stopped. */
const POINTER_STOPPED_MS = 40;
/** A finger must move this far sideways before the pages follow it. */
const DRAG_SLOP = 8;

/**
 * A horizontal page view that snaps to pages, laid out from the leading edge with each page the
 * viewport fraction of the width. Only the pages in and next to the view are built, so a
 * looping view of two billion pages costs no more than a short one.
 */
export function TransformerPageView(props: TransformerPageViewProps) {
  const { pageController: pc, viewportFraction: fraction } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement | null>(null);
  const width = useRef<number | null>(null);
  const activePage = useRef(pc.initialPage);
  const reported = useRef(Math.round(pc.initialPage));
  const running = useRef<Tween | null>(null);
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    page: number;
    active: boolean;
    samples: { t: number; x: number }[];
  } | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // A new page controller: its initial page is the page shown.
  const lastController = useRef(pc);
  if (lastController.current !== pc) {
    lastController.current = pc;
    running.current?.cancel();
    running.current = null;
    activePage.current = pc.initialPage;
    reported.current = Math.round(pc.initialPage);
  }

  const pageWidth = () => (width.current || box.current?.clientWidth || 0) * fraction;
  const clampPage = (p: number) => (props.loop ? p : Math.min(pc.maxPage, Math.max(0, p)));

  const setPage = (p: number) => {
    const c = latest.current.pageController;
    c.realPage = p;
    const rounded = Math.round(p);
    if (rounded !== reported.current) {
      reported.current = rounded;
      activePage.current = rounded;
      latest.current.onPageChanged(c.getRenderIndexFromRealIndex(rounded));
    }
  };

  const animateTo = (target: number, done?: () => void) => {
    running.current?.cancel();
    running.current = tween(pc.realPage, target, latest.current.duration, Cubic.ease, setPage, () => {
      running.current = null;
      activePage.current = Math.round(target);
      latest.current.onScrollEnd?.();
      done?.();
    });
  };

  useEffect(() => {
    pc.addListener(redraw);
    return () => pc.removeListener(redraw);
  }, [pc]);

  useEffect(
    () => () => {
      running.current?.cancel();
    },
    [],
  );

  // The size of the view, once laid out and after every change.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => {
      const w = el.clientWidth;
      if (w !== width.current) {
        width.current = w;
        redraw();
      }
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Page turns asked through the controller.
  useEffect(() => {
    const controller = props.controller;
    const onChange = () => {
      const event = controller.event;
      if (event !== IndexEvent.next && event !== IndexEvent.previous) return;
      let target = activePage.current + (event === IndexEvent.next ? 1 : -1);
      if (!latest.current.loop) {
        if (target >= latest.current.itemCount) target = 0;
        else if (target < 0) target = latest.current.itemCount - 1;
      }
      if (controller.animation) {
        latest.current.onScrollStart?.(false);
        animateTo(target, () => controller.complete());
      } else {
        running.current?.cancel();
        running.current = null;
        setPage(target);
        activePage.current = target;
        controller.complete();
      }
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      page: pc.realPage,
      active: false,
      samples: [{ t: Date.now(), x: e.clientX }],
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.active) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.active = true;
      d.page = pc.realPage;
      running.current?.cancel();
      running.current = null;
      try {
        box.current?.setPointerCapture?.(e.pointerId);
      } catch {
        // Without capture the drag ends when the finger leaves the view.
      }
      props.onScrollStart?.(true);
    }
    const now = Date.now();
    d.samples.push({ t: now, x: e.clientX });
    while (d.samples.length > 2 && now - d.samples[0].t > 100) d.samples.shift();
    const w = pageWidth();
    if (w > 0) setPage(clampPage(d.page - dx / w));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const seconds = (last.t - first.t) / 1000;
    // Scrolling runs against the finger; a finger that rested before the lift has no speed left.
    const rested = Date.now() - last.t > POINTER_STOPPED_MS;
    const velocity = seconds > 0 && !rested ? -(last.x - first.x) / seconds : 0;
    let page = pc.realPage;
    if (velocity > MIN_FLING_VELOCITY) page += 0.5;
    else if (velocity < -MIN_FLING_VELOCITY) page -= 0.5;
    animateTo(clampPage(Math.round(page)));
  };

  const count = pc.pageCount;
  const pages: ReactNode[] = [];
  if (count > 0) {
    const first = Math.max(0, Math.floor(pc.realPage) - 1);
    const last = Math.min(count - 1, Math.floor(pc.realPage) + Math.ceil(1 / fraction) + 1);
    for (let p = first; p <= last; p++) {
      const item = pc.getRenderIndexFromRealIndex(p);
      let view: ReactNode = props.itemBuilder(item) ?? null;
      const offset = p - pc.realPage;
      if (props.transformer && width.current !== null) {
        const position = Math.min(1, Math.max(-1, offset * fraction));
        view = props.transformer.transform(view, new TransformInfo(position, item));
      }
      pages.push(
        <div
          key={p}
          data-testid="swiper-page"
          data-page={p}
          data-item={item}
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: `${offset * fraction * 100}%`,
            width: `${fraction * 100}%`,
          }}
        >
          {view}
        </div>,
      );
    }
  }
  return (
    <div
      ref={box}
      data-testid="swiper-pages"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", touchAction: "pan-y" }}
    >
      {pages}
    </div>
  );
}
