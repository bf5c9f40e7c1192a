import {
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import type { BVNavigator } from "../navigator/BVNavigator";
import { RouteScopeContext } from "../navigator/bvContext";
import type { RouteEntry } from "../navigator/RouteEntry";
import { targetPlatform } from "../utils/systemChrome";
import { AnimationController } from "./AnimationController";
import { BottomSheetSuspendedCurve } from "./BottomSheetSuspendedCurve";
import { Cubic, type Curve, linear } from "./Cubic";
import { ModalBarrier } from "./ModalBarrier";

/** Sheet timings, in ms. */
export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;
/** A release faster than this downwards, in px per second, flings the sheet away. */
export const SHEET_FLING_VELOCITY = 700;
const CLOSE_PROGRESS = 0.5;
/** The platform's label of the sheet. */
const DIALOG_LABEL = "对话框";
/** A press becomes a drag once the finger has moved this far. */
const DRAG_SLOP = 4;
/** A finger still this long before the lift counts as stopped. */
const POINTER_STOPPED_MS = 40;
/** Velocity is read over the last moves of the finger. */
const VELOCITY_WINDOW_MS = 100;

export interface ModalBottomSheetProps {
  navigator: BVNavigator;
  route: () => RouteEntry | null;
  maxHeight: number;
  builder: () => ReactNode;
}

/** Whether the element under the finger sits in an area that scrolls vertically (it takes the drag). */
function inScrollingArea(target: EventTarget | null, sheet: HTMLElement | null): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== sheet) {
    if (el instanceof HTMLElement && el.scrollHeight > el.clientHeight) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === "auto" || overflow === "scroll") return true;
    }
    el = el.parentElement;
  }
  return false;
}

/**
 * A modal sheet over a dimmed barrier: it slides up to its content's height, at most the
 * caller's height, follows a downward drag and closes on a fling, on a release less than half
 * open, on a tap on the barrier, and when its route is popped.
 */
export function ModalBottomSheet({ navigator, route, maxHeight, builder }: ModalBottomSheetProps) {
  const scope = useContext(RouteScopeContext);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(() => new AnimationController(SHEET_ENTER_MS, { reverseDuration: SHEET_EXIT_MS }));
  const curve = useRef<Curve>(Cubic.decelerate);
  const sheet = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ id: number; y: number; active: boolean; samples: { t: number; y: number }[] } | null>(null);

  useLayoutEffect(() => {
    controller.addListener(redraw);
    void controller.forward();
    return () => {
      controller.removeListener(redraw);
      controller.stop();
    };
  }, [controller]);

  // A popped route shrinks the sheet away during its exit time.
  const leaving = scope?.route?.isCompleted ?? false;
  useEffect(() => {
    if (leaving && controller.status !== "reverse" && controller.status !== "dismissed") void controller.reverse();
  });

  const close = () => {
    const r = route();
    if (r !== null && navigator.top === r) navigator.pop();
  };
  const sheetHeight = () => sheet.current?.offsetHeight || maxHeight;
  const isLeaving = () => scope?.route?.isCompleted === true || controller.status === "reverse";

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current || isLeaving()) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    if (inScrollingArea(e.target, sheet.current)) return;
    drag.current = { id: e.pointerId, y: e.clientY, active: false, samples: [{ t: Date.now(), y: e.clientY }] };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || isLeaving()) return;
    if (!d.active) {
      // Until the finger has moved, the press may still be a tap on a row.
      if (Math.abs(e.clientY - d.y) < DRAG_SLOP) return;
      d.active = true;
      try {
        sheet.current?.setPointerCapture?.(e.pointerId);
      } catch {
        // Capture is a nicety: without it the drag ends when the finger leaves the sheet.
      }
      controller.stop();
      curve.current = linear;
    }
    const dy = e.clientY - d.y;
    d.y = e.clientY;
    const now = Date.now();
    d.samples.push({ t: now, y: e.clientY });
    while (d.samples.length > 2 && now - d.samples[0].t > VELOCITY_WINDOW_MS) d.samples.shift();
    controller.value = controller.value - dy / sheetHeight();
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active || isLeaving()) return;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const elapsed = (last.t - first.t) / 1000;
    // A finger that rested before the lift has no speed left.
    const rested = Date.now() - last.t > POINTER_STOPPED_MS;
    const velocity = cancelled || rested || elapsed <= 0 ? 0 : (last.y - first.y) / elapsed;
    let closing = false;
    if (velocity > SHEET_FLING_VELOCITY) {
      const flingVelocity = -velocity / sheetHeight();
      if (controller.value > 0) void controller.fling(flingVelocity);
      if (flingVelocity < 0) closing = true;
    } else if (controller.value < CLOSE_PROGRESS) {
      if (controller.value > 0) void controller.fling(-1);
      closing = true;
    } else {
      void controller.forward();
    }
    curve.current = new BottomSheetSuspendedCurve(controller.value, Cubic.decelerate);
    if (closing) close();
  };

  const progress = curve.current.transform(controller.value);
  return (
    <div data-testid="sheet-route" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <ModalBarrier testId="sheet-barrier" onTap={close} opacity={controller.value} />
      <div
        ref={sheet}
        data-testid="sheet"
        role="dialog"
        aria-modal="true"
        aria-label={targetPlatform() === "ios" ? "" : DIALOG_LABEL}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          touchAction: "none",
          transform: `translateY(${(1 - progress) * 100}%)`,
        }}
      >
        {builder()}
      </div>
    </div>
  );
}
