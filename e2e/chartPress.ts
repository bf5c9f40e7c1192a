// What the chart browser tests share: opening a chart probe page, reading the cross-hair layer and
// holding a finger on a chart.
import type { Page } from "playwright-core";
import { fontsLoaded, frames, openPhonePage, type PhonePage } from "./harness";

/** Opens a probe page and waits until it has handed over its calls and its fonts are in. */
export async function openChartProbe(path: string): Promise<PhonePage> {
  const phone = await openPhonePage(path);
  await phone.page.locator("body[data-ready]").waitFor({ state: "attached" });
  await fontsLoaded(phone.page);
  return phone;
}

/** Drawn pixels on the cross-hair layer (the second canvas) of the chart with this test id. */
export function overlayInk(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    const overlay = document.querySelectorAll(`[data-testid="${id}"] canvas`)[1] as HTMLCanvasElement;
    const ov = (overlay.getContext("2d") as CanvasRenderingContext2D).getImageData(
      0,
      0,
      overlay.width,
      overlay.height,
    ).data;
    let ink = 0;
    for (let i = 3; i < ov.length; i += 4) if (ov[i] > 0) ink++;
    return ink;
  }, testId);
}

/** How long the long press may take to show its cross-hair before the test reads what it has. */
const PRESS_WAIT_MS = 5000;

/**
 * Puts a finger on the chart at `x`, holds it until the cross-hair is drawn, and slides it to
 * `moveTo`. The returned call lifts the finger and lets the next frame paint.
 */
export async function longPress(
  phone: PhonePage,
  testId: string,
  y: number,
  x: number,
  moveTo: number,
): Promise<() => Promise<void>> {
  const { page, context } = phone;
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no box for ${testId}`);
  const cdp = await context.newCDPSession(page);
  const at = (px: number) => [{ x: box.x + px, y: box.y + y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(x) });
  // The press shows once the page's timer fires; if it never does, the caller's checks tell.
  const deadline = Date.now() + PRESS_WAIT_MS;
  while ((await overlayInk(page, testId)) === 0 && Date.now() < deadline) await frames(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(moveTo) });
  await frames(page);
  return async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await frames(page);
    await cdp.detach();
  };
}

/** Pixels of each "r,g,b" colour on the first canvas under the selector (a chart's base layer). */
export function colourCounts(page: Page, selector: string, wanted: readonly string[]): Promise<Record<string, number>> {
  return page.evaluate(
    ([sel, colours]) => {
      const base = document.querySelector(sel) as HTMLCanvasElement;
      const data = (base.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, base.width, base.height).data;
      const counts: Record<string, number> = Object.fromEntries(colours.map((c) => [c, 0]));
      for (let i = 0; i < data.length; i += 4) {
        const key = `${data[i]},${data[i + 1]},${data[i + 2]}`;
        if (key in counts) counts[key]++;
      }
      return counts;
    },
    [selector, wanted] as const,
  );
}
