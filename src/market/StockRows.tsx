import type { DailyEntity } from "../foundation/entity/DailyEntity";
import { createStockCurTitles, createStockItem } from "./StockItemRow";

export interface StockRowsProps {
  rows: readonly DailyEntity[];
  leadingTitle: string;
  rankingTitle: string;
  /** "股票名称" unless given. */
  nameHeading?: string;
  /** The tap of the row at a position; one function for the page's life. */
  onTap: (index: number) => void;
}

// One tap action per position and page: a row whose texts did not change keeps its props, and
// its tap opens whatever the page shows at that position when it is tapped.
const taps = new WeakMap<(index: number) => void, (() => void)[]>();

function tapAt(onTap: (index: number) => void, index: number): () => void {
  let list = taps.get(onTap);
  if (list === undefined) {
    list = [];
    taps.set(onTap, list);
  }
  list[index] ??= () => onTap(index);
  return list[index];
}

/**
 * The title row and the ranked rows of a market page. Rows are keyed by security, so a push that
 * moves or changes a few rows rebuilds only those.
 */
export function StockRows({ rows, leadingTitle, rankingTitle, nameHeading = "股票名称", onTap }: StockRowsProps) {
  return (
    <div data-testid="stock-rows">
      {createStockCurTitles(leadingTitle, rankingTitle, { name: nameHeading })}
      {rows.map((row, i) => (
        <div key={row.getKey()} style={{ marginTop: i === 0 ? 0 : 1 }}>
          {createStockItem(row, rankingTitle, tapAt(onTap, i))}
        </div>
      ))}
    </div>
  );
}
