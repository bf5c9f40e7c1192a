import { cloneElement, type ReactElement } from "react";

/** Gives the views of a list built in code their keys by position (the lists never reorder). */
export function keyed(elements: readonly ReactElement[]): ReactElement[] {
  // biome-ignore lint/suspicious/noArrayIndexKey: these lists are fixed when built and never reorder
  return elements.map((el, i) => cloneElement(el, { key: `${i}` }));
}
