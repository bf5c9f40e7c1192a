import type { ReactNode } from "react";
import { type SimpleFsIndexItem, type SimpleFsLoadState, SimpleFsView } from "../../chart/view/SimpleFsView";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { AppState } from "../../foundation/page/AppState";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { useStateView } from "../../toolkit/page/useBaseState";
import type { ChooseCallback, SearchCallback } from "../home/DetailFactory";
import { FIVE_ENTRUST_WIDTH } from "../widget/FiveEntrustV2Widget";
import { SimpleFsModel } from "./SimpleFsModel";
import type { SimpleStockPreModel } from "./SimpleStockPreModel";
import { simpleFsTexts } from "./simpleFsTexts";

export interface SimpleFsPanelProps {
  preModel: SimpleStockPreModel;
  chooseCallback: ChooseCallback | null;
  searchCallback: SearchCallback | null;
  /** 300 on the stock detail page, 250 on the market pages. */
  height: number;
  userId: string | null;
  plateMatchMap: Map<string, DailyEntity>;
  needDecorate?: boolean;
  /** Shows the close icon; the detail page hides the panel. */
  onClose?: (() => void) | null;
  /** After every answer: the detail page redraws. */
  onDataUpdate?: (() => void) | null;
}

/**
 * The page state of one shown mini index chart panel: it makes the panel's `SimpleFsModel`
 * (which asks for the chosen index at once) and draws the card from it.
 */
export class SimpleFsPanelState extends AppState<SimpleFsPanelProps, SimpleFsModel> {
  constructor() {
    super({ pageName: "SimpleFsView" });
  }

  override get isRoutePage(): boolean {
    return false;
  }

  buildModel(): SimpleFsModel {
    const p = this.bvWidget;
    return SimpleFsModel.create(
      this,
      p.preModel,
      p.onDataUpdate ?? null,
      p.chooseCallback,
      p.searchCallback,
      p.userId,
      p.plateMatchMap,
    );
  }

  build(): ReactNode {
    const { height, needDecorate = true, onClose } = this.bvWidget;
    const model = this.model;
    const chosen = model.getCurStock();
    const points = model.points;
    const items: SimpleFsIndexItem[] = model.preModel.stocks.map((s) => {
      const shown = s === chosen;
      return {
        market: s.market,
        code: s.code,
        name: s.name,
        price: s.curClose,
        preClose: s.preClose,
        amount: shown ? (points?.[points.length - 1]?.amount ?? null) : null,
        points: shown ? points : null,
      };
    });
    let loadState: SimpleFsLoadState = "ready";
    if (model.requestFailed) loadState = "failed";
    else if (points === null) loadState = "loading";
    return (
      <SimpleFsView
        items={items}
        shownIndex={chosen === null ? -1 : model.preModel.selectedIndex}
        loadState={loadState}
        height={height}
        listWidth={FIVE_ENTRUST_WIDTH}
        texts={simpleFsTexts}
        needDecorate={needDecorate}
        closeIcon={onClose ? ImageFactory.createClose(onClose) : undefined}
        onSelect={(i) => model.onSwitchIndex(i)}
        onOpen={() => model.onTap()}
        onReload={() => {
          model.request();
          model.notify();
        }}
      />
    );
  }
}

/** The mini index chart panel over an owner's index list (the detail page's, or a market page's). */
export function SimpleFsPanel(props: SimpleFsPanelProps) {
  return useStateView(() => new SimpleFsPanelState(), props);
}
