import type { BVContext, ContextProvider } from "../../toolkit/navigator/bvContext";
import { BVGlobal } from "../global/BVGlobal";
import { setDayMode } from "../global/dayMode";

// The operations of the global state that redraw the screens through the change notifier.

/** Flips day and night, sets the colour tables to it and redraws every live model. */
export function switchMode(context: BVContext | null | undefined): void {
  const global = BVGlobal.instance;
  setDayMode(!global.isDay);
  context?.provider?.notify();
}

/** Redraws every live model; nothing without a context. */
export function notifyGlobal(context: BVContext | null | undefined): void {
  context?.provider?.notify();
}

/** The notifier above the context; looking it up does not make the caller depend on it. */
export function getGlobalProvider(context: BVContext | null | undefined): ContextProvider | null {
  return context?.provider ?? null;
}
