/*
 * Draws the index ranking as a table under group tabs and passes gestures on to the model, which
 * holds the rows, the order and the selected group. The state makes one table controller and hands
 * it to both the model and the table, so that the model can end a refresh once a push has come in.
 * Tabs, titles and the refresh gesture call the model, and the next build reads the result back
 * from it.
 */
import type { ReactNode } from "react";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { AppState } from "../../foundation/page/AppState";
import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { ExcelController } from "../../toolkit/table/ExcelController";
import { ExcelView } from "../../toolkit/table/ExcelView";
import { GroupManageView } from "../../watchlist-entry/GroupManageView";
import { StockExchangeModel } from "../StockExchangeModel";
import { IndexRankModel } from "./IndexRankModel";
import { RankBody, rankAppBar } from "./rankFrame";

export const INDEX_RANK_PAGE = "IndexRankPage";

class IndexRankState extends AppState<Record<string, never>, IndexRankModel> {
  private readonly excelController = new ExcelController();

  buildModel(): IndexRankModel {
    return new IndexRankModel(this, this.excelController);
  }

  /**
   * The model's constructor asks for nothing, so the first request starts here, and only for
   * reason 0.
   */
  override onStart(reason: number): void {
    super.onStart(reason);
    if (reason === 0) void this.model.loadData();
  }

  /**
   * A call with null loads the ranking anew; with an error this override leaves the model's rows
   * alone.
   */
  override onNetErr(error: ErrorEntity | null): void {
    super.onNetErr(error);
    if (error === null) void this.model.loadData();
  }

  /**
   * An arrow field keeps `this` when the function is handed on to the stock list page.
   */
  readonly onAddChoose = (stock: DailyEntity, showSuccess: boolean): void => {
    void GroupManageView.onAddChoose(stock, this.context, showSuccess);
  };

  build(): ReactNode {
    const m = this.model;
    // Without a configured section there are no groups or columns, so neither table nor app bar is
    // built.
    if (m.rankEntity === null) return <div data-testid="index-rank-empty" />;
    return this.createScaffold(
      <RankBody
        testId="index-rank"
        tabs={m.groupNames}
        tabIndex={m.groupIndex}
        onTab={(i) => void m.onSwitchIndexTitles(i)}
      >
        <ExcelView
          rows={m.rows}
          controller={this.excelController}
          leftWidth={110}
          cellWidth={80}
          title={m.titles}
          caption={m.groupNames[m.groupIndex] ?? ""}
          label={`${m.groupNames[m.groupIndex] ?? ""}指数排行`}
          onItemClick={(row) => StockExchangeModel.toStockListPage(this, m.data, row, this.onAddChoose)}
          onRefresh={() => void m.loadData()}
          onTitleClick={(column) => m.onSwitchIndex(column - 1)}
        />
      </RankBody>,
      { appBar: rankAppBar(this, "指数排行") },
    );
  }
}

/** The indices of a configured group, ranked by the column whose title is tapped. */
export function IndexRankPage() {
  return useStateView(() => new IndexRankState(), {});
}

export function indexRankPage(): PageView {
  return pageView(INDEX_RANK_PAGE, () => <IndexRankPage />);
}
