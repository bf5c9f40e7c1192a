import type { ReactNode } from "react";
import { isDayMode } from "../chart/utils/chartMode";
import { TabStatus } from "../fundamentals/views/TabStatus";
import type { BVContext } from "../toolkit/navigator/bvContext";
import { AbstractMineComponent } from "./AbstractMineComponent";
import { MineItemView } from "./MineItemView";

/**
 * An aspect of the risk sweep: its items in their fixed order, the data sets it requests (one
 * task tag each, the aspect's name) and the row lists it hands its items. Its own score stays 100.
 */
export abstract class AbstractContainerComponent extends AbstractMineComponent {
  /** The items, in display order; made once by the aspect's constructor. */
  abstract readonly items: readonly AbstractMineComponent[];
  abstract readonly metaList: readonly number[];
  abstract readonly fieldsList: readonly (readonly number[])[];
  abstract readonly tags: readonly string[];
  /** The row lists the parse fills, one per row kind, handed to every item's `setData`. */
  abstract readonly data: readonly (readonly unknown[])[];
  /** The aspect's position in the sweep and on the descriptions page: 0 fundamentals, 1 news, 2 trading. */
  abstract readonly sectionIndex: number;

  override getMetaList(): readonly number[] {
    return this.metaList;
  }

  override getFieldsList(): readonly (readonly number[])[] {
    return this.fieldsList;
  }

  getTags(): readonly string[] {
    return this.tags;
  }

  buildTitle(): ReactNode {
    return <div />;
  }

  /**
   * The section header, then every item's header row and content; while the aspect's data set is
   * not in, the loading indicator or the failure text in their place.
   */
  buildView(context: BVContext): ReactNode {
    const isDay = isDayMode();
    const state = this.loadState;
    return (
      <div data-testid="mine-aspect" data-aspect={this.tags[0] ?? ""}>
        {this.buildSectionByIndex(this.sectionIndex, context)}
        {state !== "loaded" ? <TabStatus state={state} onRetry={() => this.owner?.loadData()} height={120} /> : null}
        {state !== "loaded"
          ? null
          : this.items.map((item, i) => (
              <MineItemView
                // biome-ignore lint/suspicious/noArrayIndexKey: the items are fixed and never reorder
                key={i}
                aspect={this}
                item={item}
                revision={item.revision}
                isDay={isDay}
                context={context}
              />
            ))}
      </div>
    );
  }
}
