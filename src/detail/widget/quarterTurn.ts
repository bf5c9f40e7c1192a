import { createContext } from "react";

/**
 * Clockwise quarter turns of the view on the screen: 1 inside the landscape layout drawn turned
 * in a portrait window (where the platform does not turn the screen itself), 0 otherwise.
 */
export const QuarterTurnContext = createContext(0);

/**
 * A screen point in the coordinates of an element turned clockwise by `turns` quarters, from the
 * element's bounding box on the screen (a turned element's local origin is the box's top-right
 * corner after one turn).
 */
export function localPoint(
  clientX: number,
  clientY: number,
  box: { left: number; top: number; right: number; bottom: number },
  turns: number,
): { x: number; y: number } {
  switch (((turns % 4) + 4) % 4) {
    case 1:
      return { x: clientY - box.top, y: box.right - clientX };
    case 2:
      return { x: box.right - clientX, y: box.bottom - clientY };
    case 3:
      return { x: box.bottom - clientY, y: clientX - box.left };
    default:
      return { x: clientX - box.left, y: clientY - box.top };
  }
}
