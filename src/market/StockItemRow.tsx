import { type CSSProperties, memo } from "react";
import { isDayMode } from "../chart/utils/chartMode";
import { ModeColor } from "../chart/utils/ModeColor";
import { StockTypeView } from "../chart/view/StockTypeView";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import type { Color } from "../toolkit/colorValue";
import { css } from "../toolkit/insets";
import { TouchCallBack } from "../toolkit/page/TouchCallBack";
import { type StockItemTexts, stockItemTexts } from "./stockItemTexts";

export const ROW_HEIGHT = 56;
export const TITLE_HEIGHT = 35;

const column: CSSProperties = { flex: "1 1 0px", minWidth: 0, overflow: "hidden", whiteSpace: "nowrap" };
const valueColumn: CSSProperties = { ...column, textAlign: "right", fontSize: 16 };

export interface StockItemRowProps extends StockItemTexts {
  onTap: () => void;
  /** The day or night mode the row is drawn in. */
  day: boolean;
}

/**
 * One ranked row: the security with its badge and code, the leading value and the ranking value.
 * A push rebuilds only the rows whose texts changed; the tap action of a position stays the same.
 */
export const StockItemRow = memo(function StockItemRow(props: StockItemRowProps) {
  const { name, market, code, middle, right, color, onTap } = props;
  const valueColor = css(color);
  return (
    <TouchCallBack
      testId="stock-row"
      onTap={onTap}
      style={{
        boxSizing: "border-box",
        height: ROW_HEIGHT,
        padding: "0 10px",
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
      }}
      background={ModeColor.getColorForWhiteBlack()}
    >
      <div style={{ ...column, display: "flex", flexDirection: "column", justifyContent: "center", gap: 3 }}>
        <span
          data-testid="stock-row-name"
          style={{
            fontSize: 16,
            color: css(ModeColor.getColorForBlackWhiteForText()),
            textOverflow: "ellipsis",
            overflow: "hidden",
          }}
        >
          {name}
        </span>
        <StockTypeView market={market} code={code} size={14} />
      </div>
      <span data-testid="stock-row-middle" style={{ ...valueColumn, color: valueColor }}>
        {middle}
      </span>
      <span data-testid="stock-row-right" style={{ ...valueColumn, color: valueColor }}>
        {right}
      </span>
    </TouchCallBack>
  );
});

export interface StockCurTitlesProps {
  name: string;
  leadingTitle: string;
  rankingTitle: string;
  day: boolean;
}

/** The column titles above the rows, followed by a 1-px gap. */
export const StockCurTitles = memo(function StockCurTitles({ name, leadingTitle, rankingTitle }: StockCurTitlesProps) {
  const text: Color = ModeColor.getColorForBlackWhiteForText();
  const cell = (value: string, align: "left" | "right", testId: string) => (
    <span data-testid={testId} style={{ ...column, textAlign: align, fontSize: 14, color: css(text) }}>
      {value}
    </span>
  );
  return (
    <div
      data-testid="stock-titles"
      style={{
        boxSizing: "border-box",
        height: TITLE_HEIGHT,
        marginBottom: 1,
        padding: "0 10px",
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        backgroundColor: css(ModeColor.getColorForWhiteBlack()),
      }}
    >
      {cell(name, "left", "stock-titles-name")}
      {cell(leadingTitle, "right", "stock-titles-leading")}
      {cell(rankingTitle, "right", "stock-titles-ranking")}
    </div>
  );
});

/** The ranked row of a pushed record; writes the dictionary's name into the record. */
export function createStockItem(row: DailyEntity, rankingName: string | null | undefined, onTap: () => void) {
  return <StockItemRow {...stockItemTexts(row, rankingName)} onTap={onTap} day={isDayMode()} />;
}

/** The title row: the name heading ("股票名称" unless given), the leading and the ranking column's names. */
export function createStockCurTitles(
  leadingTitle: string | null | undefined,
  rankingTitle: string | null | undefined,
  options: { name?: string } = {},
) {
  return (
    <StockCurTitles
      name={options.name ?? "股票名称"}
      leadingTitle={leadingTitle ?? ""}
      rankingTitle={rankingTitle ?? ""}
      day={isDayMode()}
    />
  );
}
