import { memo, type ReactNode } from "react";
import type { BVContext } from "../toolkit/navigator/bvContext";
import type { AbstractMineComponent } from "./AbstractMineComponent";

export interface MineItemViewProps {
  /** The aspect whose header row the item shows. */
  aspect: AbstractMineComponent;
  item: AbstractMineComponent;
  /** The item's revision when the view was asked for: a new one rebuilds the view. */
  revision: number;
  /** The day/night mode the view's colours were read in. */
  isDay: boolean;
  context: BVContext;
}

/** One item: its header row, then its full view or its verdict line. */
export function MineItemBody({ aspect, item, context }: MineItemViewProps): ReactNode {
  return (
    <div data-testid="mine-item" data-title={item.getTags()[0] ?? ""} data-show={item.show}>
      {aspect.buildComponentTitle(item)}
      {item.buildContent(context)}
    </div>
  );
}

function sameInputs(a: MineItemViewProps, b: MineItemViewProps): boolean {
  return (
    a.item === b.item &&
    a.aspect === b.aspect &&
    a.revision === b.revision &&
    a.isDay === b.isDay &&
    a.context.navigator === b.context.navigator &&
    a.context.route === b.context.route
  );
}

/**
 * An item's view, built again only when the item's revision (score, date, data, flags), the mode
 * or the item's place changed: quote pushes redraw the detail page many times a second, and
 * 23 opened items with their tables and charts need not follow them.
 */
export const MineItemView = memo(MineItemBody, sameInputs);
