import type { ReactElement } from "react";
import { BVColors } from "../../toolkit/BVColors";
import { type Insets, symmetricInsets } from "../../toolkit/insets";
import { BorderTabView, type BorderTabViewProps } from "../../toolkit/tabs/BorderTabView";

/** The segmented control of the profile tab's blocks, the selected label white; cells padded 10 by 8. */
export function createTable(
  titles: readonly string[],
  index: number,
  onTap: ((index: number) => void) | null,
  options: { padding?: Insets } = {},
): ReactElement<BorderTabViewProps> {
  return BorderTabView.create(titles, options.padding ?? symmetricInsets(10, 8), onTap, index, {
    selectLabelColor: BVColors.white,
  });
}
