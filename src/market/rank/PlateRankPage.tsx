/*
 * Draws the plate ranking: family tabs, a strip with the counts and the compare index, and the
 * table. The state passes the page's properties to a new model once; afterwards tabs, order and
 * rows are read from the model, and only the table's scroll position still comes from a property.
 * A family or compare index change makes the model ask the worker again, while a title tap only
 * sorts the plates it already has. The table controller is shared with the model, which uses it to
 * end a refresh when an answer arrives.
 */
import type { ReactNode } from "react";
import type { MarketRankEntity } from "../../foundation/config/MarketRankEntity";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { AppState } from "../../foundation/page/AppState";
import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import type { SortType } from "../../quote-worker/manage/stock/SortType";
import { BVColors } from "../../toolkit/BVColors";
import { DropEntity } from "../../toolkit/dropdown/DropEntity";
import { css, insets } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { ExcelController } from "../../toolkit/table/ExcelController";
import { ExcelView } from "../../toolkit/table/ExcelView";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { GroupManageView } from "../../watchlist-entry/GroupManageView";
import { PLATE_RANK_PAGE } from "../marketNames";
import { StockExchangeModel } from "../StockExchangeModel";
import { PlateRankModel } from "./PlateRankModel";
import { RankBody, rankAppBar } from "./rankFrame";

export { PLATE_RANK_PAGE };

export interface PlateRankPageProps {
  /** The ranking section whose rank types are the plate families. */
  section: MarketRankEntity;
  /**
   * The tab shown at first: 1 is main business, 2 concept and any other value industry. Later taps
   * change the model's own copy, not this property.
   */
  plateTypeIndex: number;
  /** The sort column among the fourteen. */
  indexOfTitles: number;
  /**
   * The order at first; tapping the sort column's title flips it in the model.
   */
  sortType: SortType;
}

const DARK = css(BVColors.bv_color_black_33);

function text(content: string, color: string | undefined, style: { fontSize?: number; fontWeight?: number } = {}) {
  return <span style={{ fontSize: style.fontSize ?? 12, fontWeight: style.fontWeight, color }}>{content}</span>;
}

/**
 * Null means that no count has arrived, as after a family switch, and must look different from a
 * real 0.
 */
const count = (n: number | null) => (n === null ? "--" : String(n));

class PlateRankState extends AppState<PlateRankPageProps, PlateRankModel> {
  private readonly excelController = new ExcelController();
  private dropItems: DropEntity[] | null = null;

  /**
   * The properties are read here once, so the model starts from them and then goes its own way.
   */
  buildModel(): PlateRankModel {
    const p = this.bvWidget;
    return new PlateRankModel(this, p.section, this.excelController, p.plateTypeIndex, p.indexOfTitles, p.sortType);
  }

  /**
   * Building the model sends no request, so the first one is made here, for reason 0 only.
   */
  override onStart(reason: number): void {
    super.onStart(reason);
    if (reason === 0) this.model.loadData();
  }

  /**
   * A null error asks for the ranking again with the model's current family, column and compare
   * index.
   */
  override onNetErr(error: ErrorEntity | null): void {
    super.onNetErr(error);
    if (error === null) this.model.loadData();
  }

  /**
   * An arrow field, so that `this` still holds when the stock list page calls it.
   */
  readonly onAddChoose = (stock: DailyEntity, showSuccess: boolean): void => {
    void GroupManageView.onAddChoose(stock, this.context, showSuccess);
  };

  /** The compare indices' options, made once so that a pick is found among them. */
  private items(): DropEntity[] {
    // The model fills its compare indices in the constructor, before this can run, so the options
    // stand in the same order and an option's position is also the model's `compareIndex`. New
    // objects on each build could make `indexOf` return -1 for a pick, which the model ignores.
    this.dropItems ??= this.model.compareStocks.map(
      (s) => new DropEntity(s.name ?? "", BVColors.bv_color_black_33, 12, insets(5, 0, 0, 0)),
    );
    return this.dropItems;
  }

  /** The counts of rising, flat and falling plates and the compare index's place among them. */
  private buildBKOverview(): ReactNode {
    const m = this.model;
    const items = this.items();
    // The rank's total is the number of plates plus one, since the compare index takes a place
    // among them: 3 plates read "/4". With no plates the total shows "--" instead of "/1".
    return (
      <div
        data-testid="plate-overview"
        style={{
          height: 32,
          flex: "none",
          boxSizing: "border-box",
          padding: "0 10px",
          background: css(BVColors.white),
          display: "flex",
        }}
      >
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            overflowX: "auto",
            whiteSpace: "nowrap",
            padding: "0 10px",
            background: css(BVColors.bv_color_gray_f2),
          }}
        >
          <span data-testid="plate-up">{text(`涨${count(m.up)}`, css(BVColors.bv_color_red))}</span>
          <span style={{ width: 4, flex: "none" }} />
          <span data-testid="plate-same">{text(`平${count(m.same)}`, DARK)}</span>
          <span style={{ width: 4, flex: "none" }} />
          <span data-testid="plate-down">{text(`跌${count(m.dn)}`, css(BVColors.bv_color_green))}</span>
          <span style={{ width: 12, flex: "none" }} />
          {text("指数对比", DARK)}
          <span style={{ width: 3, flex: "none" }} />
          {text(" VS ", css(BVColors.bv_color_red), { fontSize: 14, fontWeight: 700 })}
          <div data-testid="plate-compare" style={{ flex: "none" }}>
            {WidgetFactory.createBVDropView(items, m.compareIndex, (item) => m.onDropSelected(items.indexOf(item)))}
          </div>
          <span style={{ width: 12, flex: "none" }} />
          <span data-testid="plate-rank" style={{ marginLeft: "auto", flex: "none" }}>
            {text("排名 ", DARK)}
            {text(count(m.indexInRank), css(BVColors.bv_color_red))}
            {text(`/${m.data.length === 0 ? "--" : m.data.length + 1}`, DARK)}
          </span>
        </div>
      </div>
    );
  }

  build(): ReactNode {
    const m = this.model;
    // The table opens scrolled to the sort column: cells are 100 wide, so column 5 gives -500, and
    // the factor must change together with `cellWidth`. It uses the page's property rather than
    // the model's column, so a title tap leaves the value as it is. The table numbers its title
    // columns one higher than the model, hence the `column - 1`.
    return this.createScaffold(
      <RankBody
        testId="plate-rank-page"
        tabs={m.plateTypeNames}
        tabIndex={m.plateTypeIndex}
        onTab={(i) => m.onSwitchTypes(i)}
        bar={this.buildBKOverview()}
      >
        <ExcelView
          rows={m.rows}
          controller={this.excelController}
          leftWidth={125}
          cellWidth={100}
          title={m.title}
          caption={m.plateTypeNames[m.plateTypeIndex] ?? ""}
          label={`${m.plateTypeNames[m.plateTypeIndex] ?? ""}板块排行`}
          scrollX={-100 * this.bvWidget.indexOfTitles}
          onItemClick={(row) => StockExchangeModel.toStockListPage(this, m.data, row, this.onAddChoose)}
          onRefresh={() => m.loadData()}
          onTitleClick={(column) => m.onSwitchExcelTitles(column - 1)}
        />
      </RankBody>,
      { appBar: rankAppBar(this, "板块排行") },
    );
  }
}

/** The plates of a family, ranked by the column whose title is tapped and compared with an index. */
export function PlateRankPage(props: PlateRankPageProps) {
  return useStateView(() => new PlateRankState(), props);
}

/**
 * The four values set only the starting state; tabs and titles can change the family, column and
 * order afterwards.
 */
export function plateRankPage(
  section: MarketRankEntity,
  plateTypeIndex: number,
  indexOfTitles: number,
  sortType: SortType,
): PageView {
  return pageView(PLATE_RANK_PAGE, () => (
    <PlateRankPage
      section={section}
      plateTypeIndex={plateTypeIndex}
      indexOfTitles={indexOfTitles}
      sortType={sortType}
    />
  ));
}
