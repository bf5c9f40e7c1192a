/*
 * Mounts the centring tab strip by pairing its props with a CustomTabViewState, which handles
 * taps, scrolls and builds the markup. `create` fixes the selected colour to red and leaves the
 * rest to the caller.
 */
import type { ReactElement } from "react";
import { BVColors } from "../BVColors";
import type { Color } from "../colorValue";
import type { Insets } from "../insets";
import { useStateView } from "../page/useBaseState";
import { type CustomTabViewProps, CustomTabViewState } from "./CustomTabViewState";

/** A scrolling strip of titles with a short underline that scrolls a tapped title towards the middle. */
export function CustomTabView(props: CustomTabViewProps) {
  // Hands over a factory, so no state object is constructed here.
  return useStateView(() => new CustomTabViewState(), props);
}

CustomTabView.create = (
  unselectedColor: Color | null | undefined,
  onTap: ((index: number) => void) | null | undefined,
  index: number,
  titles: readonly string[],
  options: { padding?: Insets | null } = {},
): ReactElement<CustomTabViewProps> => (
  <CustomTabView
    unselectedColor={unselectedColor}
    selectedColor={BVColors.red}
    onTap={onTap}
    index={index}
    titles={titles}
    padding={options.padding}
  />
);
