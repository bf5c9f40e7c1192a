import type { ReactNode } from "react";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { BVWidgetFactory } from "../app-services/factory/BVWidgetFactory";
import { isDayMode } from "../chart/utils/chartMode";
import { ModeColor } from "../chart/utils/ModeColor";
import { DelayedUtils } from "../common/DelayedUtils";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import type { RecommendEntity } from "../foundation/entity/RecommendEntity";
import { AppModel } from "../foundation/page/AppModel";
import { AppState } from "../foundation/page/AppState";
import { SharedPreferencesUtils } from "../foundation/storage/SharedPreferencesUtils";
import { BVColors } from "../toolkit/BVColors";
import { ImageFactory } from "../toolkit/ImageFactory";
import { css } from "../toolkit/insets";
import { type PageView, pageView } from "../toolkit/navigator/PageView";
import { TouchCallBack } from "../toolkit/page/TouchCallBack";
import { useStateView } from "../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../toolkit/widget/WidgetFactory";
import { DragGridView } from "../watchlist-entry/grid/DragGridView";
import { IndexGridRender } from "../watchlist-entry/grid/IndexGridRender";
import type { StockExchangeModel } from "./StockExchangeModel";

export const INDEX_SETTING_PAGE = "IndexSettingPage";
export const MAX_INDICES = 6;
export const MIN_INDICES = 3;
/** The page closes this long after a save, once the exchange page has its new grid. */
export const CLOSE_AFTER_SAVE_MS = 20;

export interface IndexSettingPageProps {
  model: StockExchangeModel;
}

/**
 * "指数设置": the user picks three to six of the configured indices for the 沪深 index grid and
 * orders them. The page works on a copy of the exchange model's choice, so backing out discards
 * every change; saving hands the copy to the model, stores the names and asks for the quotes.
 */
export class IndexSettingPageState extends AppState<IndexSettingPageProps, AppModel> {
  /** Key to index, in display order. */
  myIndices = new Map<string, DailyEntity>();
  recommend: RecommendEntity | null = null;
  optional: RecommendEntity | null = null;

  buildModel(): AppModel {
    return new AppModel(this);
  }

  override initState(): void {
    super.initState();
    const parse = ConfigHelper.instance.getIndexParse();
    this.recommend = parse.parseRecommendIndex();
    this.optional = parse.parseAllRecommendIndex();
    this.myIndices = new Map(this.bvWidget.model.indexMap);
  }

  /** An index counts as chosen when one of the same code is (the market is not compared). */
  isChosen(index: DailyEntity): boolean {
    for (const mine of this.myIndices.values()) if (mine.code === index.code) return true;
    return false;
  }

  /** A tap on a cell of my indices removes it, while more than three remain. */
  onTapMine(position: number): void {
    if (this.myIndices.size <= MIN_INDICES) return;
    const entries = [...this.myIndices];
    if (position < 0 || position >= entries.length) return;
    entries.splice(position, 1);
    this.myIndices = new Map(entries);
    this.model.notify();
  }

  /** The end of a drag swaps the two cells; every other keeps its place. */
  onDragSort(newPosition: number, oldPosition: number): void {
    if (newPosition === oldPosition) return;
    const entries = [...this.myIndices];
    if (Math.min(newPosition, oldPosition) < 0 || Math.max(newPosition, oldPosition) >= entries.length) return;
    [entries[newPosition], entries[oldPosition]] = [entries[oldPosition], entries[newPosition]];
    this.myIndices = new Map(entries);
    this.model.notify();
  }

  /** A tap on an optional index adds it at the end, while fewer than six are chosen and it is not. */
  onTapOptional(index: DailyEntity): void {
    if (this.myIndices.size >= MAX_INDICES || this.isChosen(index)) return;
    this.myIndices.set(index.getKey(), index);
    this.model.notify();
  }

  onSave(): void {
    const exchange = this.bvWidget.model;
    const names = [...this.myIndices.values()].map((index) => index.name ?? "");
    exchange.indexMap = this.myIndices;
    exchange.customIndexNames = names;
    SharedPreferencesUtils.saveIndexCustomSetting(names);
    exchange.requestIndex(this.recommend);
    DelayedUtils.delayForMilliseconds(CLOSE_AFTER_SAVE_MS, () => {
      if (this.mounted) this.pop();
    });
  }

  build(): ReactNode {
    return this.createScaffold(this.buildBody(), {
      appBar: this.createAppBar(),
      // The back key leaves without saving.
      onWillPop: () => {
        this.pop();
        return false;
      },
    });
  }

  createAppBar(): ReactNode {
    const save = (
      <TouchCallBack
        key="save"
        testId="index-setting-save"
        onTap={() => this.onSave()}
        style={{ padding: "0 15px", height: "100%", display: "flex", alignItems: "center" }}
      >
        <span style={{ fontSize: 15, color: css(isDayMode() ? BVColors.bv_color_black_33 : BVColors.white) }}>
          保存
        </span>
      </TouchCallBack>
    );
    return BVAppBarUtils.createSimpleAppBar(this, "指数设置", { actions: [save] });
  }

  /** The cells of my indices: every one draggable, all with the delete mark from four on. */
  gridCells(day: boolean = isDayMode()): IndexGridRender[] {
    const mine = [...this.myIndices.values()];
    const marks = mine.length > MIN_INDICES;
    return mine.map((index) => {
      const cell = IndexGridRender.create(index.name ?? "", day);
      cell.deleteMark = marks;
      cell.draggable = true;
      return cell;
    });
  }

  buildBody(): ReactNode {
    const day = isDayMode();
    const cells = this.gridCells(day);
    const optional = this.optional?.stocks ?? null;
    return (
      <div
        data-testid="index-setting"
        style={{
          boxSizing: "border-box",
          height: "100%",
          overflowY: "auto",
          padding: "0 10px",
          backgroundColor: css(ModeColor.getColorForWhiteBlack()),
        }}
      >
        <div style={{ height: 30 }} />
        {this.createTitle("我的指数", "点击删除，长按可拖动排序")}
        <div data-testid="index-setting-mine">
          <DragGridView
            label="我的指数"
            entries={cells}
            columns={3}
            cellHeight={54}
            rowSpacing={0}
            columnSpacing={25}
            onTap={(position) => this.onTapMine(position)}
            onDragSort={(to, from) => this.onDragSort(to, from)}
            drop="swap"
            day={day}
            insets={{ left: 1, top: 0, right: 0, bottom: 0 }}
          />
        </div>
        {this.createTitle("可选指数", "点击添加，最多添加6个指数")}
        <div style={{ height: 15 }} />
        {optional !== null && (
          <div data-testid="index-setting-optional">
            {WidgetFactory.createGridView(3, this.context, optional.length, (i) => this.createItem(optional[i]), 44, {
              dividerWidth: 14,
            })}
          </div>
        )}
      </div>
    );
  }

  createTitle(title: string, hint: string): ReactNode {
    return (
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
        <span style={{ fontSize: 15, fontWeight: 500, color: css(ModeColor.getColorForBlackWhiteForText()) }}>
          {title}
        </span>
        <div style={{ width: 12 }} />
        <span style={{ fontSize: 12, color: css(BVColors.bv_color_gray_99) }}>{hint}</span>
      </div>
    );
  }

  createItem(index: DailyEntity): ReactNode {
    const chosen = this.isChosen(index);
    const full = this.myIndices.size >= MAX_INDICES;
    let corner: ReactNode = null;
    if (!full) corner = chosen ? <div style={{ width: 15, height: 15 }} /> : ImageFactory.createAddValueIcon1();
    return (
      <TouchCallBack
        testId="index-setting-item"
        onTap={() => this.onTapOptional(index)}
        style={{
          position: "relative",
          display: "block",
          boxSizing: "border-box",
          height: "100%",
          padding: "5px 7.5px 0 0",
        }}
      >
        <div
          data-chosen={chosen}
          style={{
            ...BVWidgetFactory.createDefaultBoxDecoration(),
            height: 34,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span
            data-testid="index-setting-item-name"
            style={{
              fontSize: 14,
              color: css(chosen ? BVColors.bv_color_gray_99 : ModeColor.getColorForBlackWhiteForText()),
            }}
          >
            {index.name}
          </span>
        </div>
        {corner !== null && (
          <div data-testid="index-setting-corner" style={{ position: "absolute", top: 0, right: 0, lineHeight: 0 }}>
            {corner}
          </div>
        )}
      </TouchCallBack>
    );
  }
}

function IndexSettingPage(props: IndexSettingPageProps) {
  return useStateView(() => new IndexSettingPageState(), props);
}

/** The index setting page over the exchange page's model. */
export function indexSettingPage(model: StockExchangeModel): PageView {
  return pageView(INDEX_SETTING_PAGE, () => <IndexSettingPage model={model} />);
}
