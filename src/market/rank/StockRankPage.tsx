/*
 * Shows a scrollable table of securities for one list kind, with tabs above it and a title row
 * that picks the sort column. The state builds a model from the kind, the table controller and a
 * worker spawner, then renders from that model's rows, titles and tab names. Taps, scrolls and
 * changes of the visible range go back to the model through callbacks, so the view holds no
 * ranking data itself.
 */
import type { ReactNode } from "react";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { AppState } from "../../foundation/page/AppState";
import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import type { SweetStockType } from "../../quote-worker/manage/stock/SweetStockType";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { ExcelController } from "../../toolkit/table/ExcelController";
import { ExcelView } from "../../toolkit/table/ExcelView";
import { GroupManageView } from "../../watchlist-entry/GroupManageView";
import { StockExchangeModel } from "../StockExchangeModel";
import { RankBody, rankAppBar } from "./rankFrame";
import { spawnRankRowsWorker } from "./rows/spawnRankRowsWorker";
import { StockRankModel } from "./StockRankModel";

export const STOCK_RANK_PAGE = "StockRankPage";

export interface StockRankPageProps {
  kind: SweetStockType;
}

class StockRankState extends AppState<StockRankPageProps, StockRankModel> {
  private readonly excelController = new ExcelController();

  buildModel(): StockRankModel {
    return new StockRankModel(this.bvWidget.kind, this, this.excelController, { spawner: spawnRankRowsWorker });
  }

  /**
   * A null error triggers a fresh load; a non-null one goes no further than the base handling.
   */
  override onNetErr(error: ErrorEntity | null): void {
    super.onNetErr(error);
    if (error === null) this.model.loadData();
  }

  /**
   * An arrow field, because it is handed over as a bare function and still needs this state's
   * context.
   */
  readonly onAddChoose = (stock: DailyEntity, showSuccess: boolean): void => {
    void GroupManageView.onAddChoose(stock, this.context, showSuccess);
  };

  /**
   * This state creates the controller itself, so it also has to release it.
   */
  override dispose(): void {
    super.dispose();
    this.excelController.dispose();
  }

  build(): ReactNode {
    const m = this.model;
    if (m.rankEntity === null) return <div data-testid="stock-rank-empty" />;
    // The scroll factor 100 must equal the cell width: selected column 2 gives an offset of -200,
    // exactly two cells. Title columns arrive one higher than the model's index, so tapping column
    // 3 sorts by index 2.
    return this.createScaffold(
      <RankBody testId="stock-rank" tabs={m.tabNames} tabIndex={m.tabIndex} onTab={(i) => m.onSwitchType(i)}>
        <ExcelView
          rows={m.rows}
          controller={this.excelController}
          leftWidth={125}
          cellWidth={100}
          // The sort column is the first right column in view.
          scrollX={-100 * m.selectedColumn}
          title={m.titles}
          caption={m.tabNames[m.tabIndex] ?? ""}
          label={`${m.tabNames[m.tabIndex] ?? ""}股票排行`}
          onItemClick={(row) => StockExchangeModel.toStockListPage(this, m.data, row, this.onAddChoose)}
          onRefresh={() => m.loadData()}
          onTitleClick={(column) => m.onSwitchIndex(column - 1)}
          onScrollListener={(_vertical, phase) => m.onScroll(phase)}
          onShowColsListener={(columns) => m.onShowTitles(columns)}
          onShowRowsListener={(rows) => m.onChangedRows(rows)}
        />
      </RankBody>,
      { appBar: rankAppBar(this, "股票排行") },
    );
  }
}

/** Every security of a list kind, ranked by the column whose title is tapped. */
export function StockRankPage(props: StockRankPageProps) {
  return useStateView(() => new StockRankState(), props);
}

export function stockRankPage(kind: SweetStockType): PageView {
  return pageView(STOCK_RANK_PAGE, () => <StockRankPage kind={kind} />);
}
