/*
 * Draws the detail half of the institutional holdings from a MoneyModel. The model keeps the
 * state: this code reads its shown rows, date items, types and pie data, and taps on the
 * drop-down, the type filter or the load-more line go back to it as method calls. The name column
 * and the figure columns are built separately from the same shownRows, and they line up because
 * both use the same heading height, row heights and border rule. OrgDetailView hands these plain
 * nodes to TableFrame, while TypePie keeps the ring's painter between builds.
 */
import { memo, type ReactNode, useMemo } from "react";
import { NumberUtil } from "../../chart/utils/NumberUtil";
import { ORG_TITLE_LIST, type OrgRow } from "../../company/entity/OrgRow";
import { GraphicView } from "../../graphics/GraphicView";
import { OrgPiePainter } from "../../graphics/OrgPiePainter";
import { Box } from "../../toolkit/Box";
import { BVColors } from "../../toolkit/BVColors";
import { type CellAlign, cellBox } from "../../toolkit/fixedtable/cellBox";
import { TableFrame } from "../../toolkit/fixedtable/TableFrame";
import { holdEnumToWidget } from "../../toolkit/holdChange";
import { css, insets } from "../../toolkit/insets";
import { keyed } from "../../toolkit/keyed";
import { TextFactory } from "../../toolkit/TextFactory";
import { WidgetUtils } from "../../toolkit/utils/WidgetUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import type { MoneyModel } from "../MoneyModel";

/**
 * Used both for the name cells and as the titleWidth of TableFrame, so the fixed column and the
 * room kept for it stay equal.
 */
const NAME_WIDTH = 150;
const SPACER_WIDTH = 144;
const CELL_WIDTH = 90;
const CELL_HEIGHT = 45;
const PIE_SIZE = 120;
/**
 * The heading and five type rows at 20 each come to 120, the height of the ring beside them; with
 * more types the list grows taller than PIE_SIZE.
 */
const PIE_ROW_HEIGHT = 20;

/** One cell of the detail table: 90 × 45 unless said, on the panel colour, a line under it. */
export function buildOrgItemContainer(
  child: ReactNode,
  options: { a?: CellAlign; h?: number; hasBottomBorder?: boolean; width?: number } = {},
): ReactNode {
  // The alignment is settled before the cell is built because the padding depends on it too: a
  // caller that gives no alignment must get the right-aligned padding along with the right
  // alignment.
  const a = options.a ?? "centerRight";
  // The defaults use ??, so an explicit false for hasBottomBorder is kept. The table bodies rely
  // on that to leave the line off their last row.
  return cellBox(child, {
    width: options.width ?? CELL_WIDTH,
    height: options.h ?? CELL_HEIGHT,
    hasBottomBorder: options.hasBottomBorder ?? true,
    hasRightBorder: false,
    a,
    c: BVColors.colorWhite33,
    padding: a === "centerLeft" ? insets(8, 0, 8, 0) : insets(0, 0, 8, 0),
  });
}

/** The total row (the first) is written in weight 500, the institutions in 400. */
function cellText(text: string, first: boolean, options: { color?: number; left?: boolean } = {}): ReactNode {
  // A missing colour is passed on as null, not as a colour chosen here; only the name and the
  // plain figure cells take that path.
  return TextFactory.createText12Black2(text, {
    a: options.left ? "left" : "right",
    c: options.color ?? null,
    fontWeight: first ? 500 : 400,
  });
}

/**
 * No height is given, so headings take the default 45 and keep their bottom line. The name column
 * and the figure columns both start with this cell, which makes their first rows begin at the same
 * offset.
 */
function heading(title: string, width: number, a: CellAlign): ReactNode {
  return buildOrgItemContainer(TextFactory.createText12Black2(title, { a: "left", c: BVColors.color66White }), {
    a,
    width,
  });
}

/** The fixed name column: "机构名称", then the names of the shown rows. */
export function buildTitleOrg(model: MoneyModel): ReactNode {
  // With no rows the whole column is dropped, heading included. OrgDetailView does the same for
  // the figure columns, so an empty table shows no lone headings.
  const rows = model.shownRows;
  if (rows.length === 0) return null;
  return (
    <div data-testid="detail-names" style={{ display: "flex", flexDirection: "column" }}>
      {heading(ORG_TITLE_LIST[0], NAME_WIDTH, "centerLeft")}
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for a build
        <div key={i} data-testid="detail-name">
          {buildOrgItemContainer(cellText(row.name, i === 0, { left: true }), {
            a: "centerLeft",
            h: row.height,
            hasBottomBorder: i < rows.length - 1,
            width: NAME_WIDTH,
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * Colour and arrows come from the row's change ratio and share counts, not from the text. Columns
 * 1 and 2 therefore carry the same colour and mark for a row, although one prints shares and the
 * other a percentage.
 */
function changeCell(row: OrgRow, text: string, first: boolean): ReactNode {
  return (
    <Box direction="row" align="center">
      {cellText(text, first, { color: BVColors.fetchColorByPercent(row.changeRatio) })}
      <div style={{ width: 2 }} />
      {keyed(holdEnumToWidget(row.changeRatio, row.totalRatio, row.previousShares, row.holdShares))}
    </Box>
  );
}

/** The cell of column 1 to 5 of a row. */
function detailCell(row: OrgRow, column: number, first: boolean): ReactNode {
  // The numbers are positions in ORG_TITLE_LIST, where 0 is the name column. Reordering that list
  // without these cases would put figures under the wrong titles, and a number outside 1 to 4
  // falls through to the total ratio.
  switch (column) {
    case 1:
      return changeCell(row, NumberUtil.formatCount(row.changeShares), first);
    case 2:
      return changeCell(row, NumberUtil.formatPercent(row.changeRatio), first);
    case 3:
      return cellText(NumberUtil.formatCount(row.holdShares), first);
    case 4:
      return cellText(NumberUtil.formatPercentNoZero1(row.floatRatio), first);
    default:
      return cellText(NumberUtil.formatPercentNoZero1(row.totalRatio), first);
  }
}

/** Column `column` (1 to 5) of the detail table: its title over one cell per shown row. */
export function buildListViewItemOrg(model: MoneyModel, title: string, column: number): ReactNode {
  // These must be the same rows, in the same order, as in buildTitleOrg, since a name and its
  // figures are matched by position alone. Row 0 is the total row and gets the heavier weight.
  const rows = model.shownRows;
  return (
    <div data-testid="detail-column" style={{ display: "flex", flexDirection: "column" }}>
      {heading(title, CELL_WIDTH, "centerRight")}
      {rows
        .map((row, i) =>
          buildOrgItemContainer(detailCell(row, column, i === 0), {
            h: row.height,
            hasBottomBorder: i < rows.length - 1,
          }),
        )
        .map((cell, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for a build
          <div key={i}>{cell}</div>
        ))}
    </div>
  );
}

/**
 * OrgDetailView places this only while rows remain hidden: with 11 of 25 shown it appears, with 25
 * of 25 it does not.
 */
export function buildLoadMore(model: MoneyModel): ReactNode {
  return (
    <Box
      direction="row"
      justify="center"
      margin={insets(0, 15, 0, 0)}
      onTap={() => model.loadMore()}
      testId="load-more"
    >
      {TextFactory.createText("查看更多", { fontSize: 14, color: BVColors.bv_color_blue })}
    </Box>
  );
}

/** The empty-data poster, as high as the screen. */
export function buildEmptyPlaceHolder(): ReactNode {
  return WidgetFactory.createNoDataPoster(WidgetUtils.getHeight());
}

/** The ring of the types at the chosen date: a slice per type in its colour, the total share in the hole. */
export function typePiePainter(model: MoneyModel, day: boolean): OrgPiePainter {
  // The slices follow the order of model.orgs and are looked up by name. A type without an entry
  // becomes a slice of 0 instead of being left out, so the slices still correspond one to one with
  // the types listed beside the ring.
  return new OrgPiePainter(
    model.orgs.map((o) => ({ value: model.pieData.get(o.name) ?? 0, color: o.color })),
    [NumberUtil.formatPercentNoZero1(model.orgFloatTotal), "占流通股比"],
    { isNormalMode: day },
  );
}

/** The ring of the types' shares and the table of their counts and shares beside it. */
function TypePie({ model, day }: { model: MoneyModel; day: boolean }) {
  // Taken out of the model so that they can serve as memo dependencies. The map is compared by
  // identity: new shares reach the ring when pieData is a new map or the total changes, not when
  // the same map is filled again.
  const { pieData, orgFloatTotal } = model;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pie's data and total stand for what the painter reads
  const painter = useMemo(() => typePiePainter(model, day), [model, pieData, orgFloatTotal, day]);
  const grey = BVColors.color66White;
  // A zero flex basis makes the widths depend on the weights alone, not on the text. The callers
  // all pass 5, so each column gets a third in the heading and in the rows, and they line up
  // without a table element.
  const cell = (child: ReactNode, flex: number, end: boolean) => (
    <div
      style={{
        flex: `${flex} ${flex} 0px`,
        minWidth: 0,
        display: "flex",
        justifyContent: end ? "flex-end" : "flex-start",
      }}
    >
      {child}
    </div>
  );
  // A type with a count of 0 prints a literal "0%" and bypasses the formatter, whatever its ratio
  // holds.
  return (
    <Box direction="row" align="center" padding={insets(8, 12, 8, 12)} testId="org-pie-row">
      <GraphicView data-testid="org-pie" painter={painter} style={{ width: PIE_SIZE, height: PIE_SIZE }} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
        <div style={{ display: "flex", height: PIE_ROW_HEIGHT, alignItems: "center" }}>
          {cell(TextFactory.createText12Black2("机构名称", { a: "left", c: grey }), 5, false)}
          {cell(TextFactory.createText12Black2("机构总数(家)", { a: "right", c: grey }), 5, true)}
          {cell(TextFactory.createText12Black2("占流通股比", { a: "right", c: grey }), 5, true)}
        </div>
        {model.orgs.map((org) => (
          <div
            key={org.code}
            data-testid="org-type-row"
            style={{ display: "flex", height: PIE_ROW_HEIGHT, alignItems: "center" }}
          >
            {cell(
              <Box direction="row" align="center">
                <div style={{ width: 8, height: 8, backgroundColor: css(org.color), flexShrink: 0 }} />
                <div style={{ width: 4 }} />
                {TextFactory.createText12Black2(org.label, { a: "left" })}
              </Box>,
              5,
              false,
            )}
            {cell(TextFactory.createText12Black2(String(org.count), { a: "right" }), 5, true)}
            {cell(
              TextFactory.createText12Black2(org.count === 0 ? "0%" : NumberUtil.formatPercentNoZero1(org.ratio), {
                a: "right",
              }),
              5,
              true,
            )}
          </div>
        ))}
      </div>
    </Box>
  );
}

/**
 * The detail half of the institutional block: the date drop-down, the ring of the types, the type
 * filter and the table of the shown institutions (the total row, then ten per page) with
 * "查看更多". Only the shown rows are built.
 */
export const OrgDetailView = memo(function OrgDetailView({
  model,
  day,
}: {
  model: MoneyModel;
  /**
   * Not read by the component. It is there for memo, which compares props shallowly: a model
   * changed in place is still the same object, so a new revision is what lets the change be drawn.
   */
  revision: number;
  day: boolean;
}) {
  // The list runs opposite to orgDetailIndex: with 5 items, index 4 selects position 0 and index 0
  // selects position 4. The callback passes the position in this list, found by object identity,
  // so it must search the same array that the drop-down was given.
  const items = model.dateItems;
  // Colours the model's own items in place, which has to happen before the drop-down below
  // receives them.
  for (const item of items) item.color = BVColors.color33_99;
  const rows = model.shownRows;
  // slice(1) drops the name title, so k starts one too low; adding 1 restores the position
  // detailCell expects. The first remaining title has k = 0 and becomes column 1.
  const columns =
    rows.length === 0 ? [] : ORG_TITLE_LIST.slice(1).map((title, k) => buildListViewItemOrg(model, title, k + 1));
  return (
    <div data-testid="org-detail">
      <Box direction="row" align="center" padding={insets(8, 0, 0, 0)}>
        {TextFactory.createText15BlackTitle("机构持仓明细")}
        <Box flex={1} />
        {model.orgDetailDates.length > 0 ? (
          <div data-testid="detail-dates" style={{ width: 110 }}>
            {WidgetFactory.createBVDropView(items, items.length - model.orgDetailIndex - 1, (item) =>
              model.chooseDetailDate(items.indexOf(item)),
            )}
          </div>
        ) : null}
      </Box>
      <TypePie model={model} day={day} />
      <div style={{ height: 16 }} />
      <div data-testid="detail-filter" style={{ padding: "0 8px" }}>
        {TextFactory.buildTabFilters(model.orgTypeNames, model.detailType, (name) => model.chooseDetailType(name))}
      </div>
      <div data-testid="detail-table">
        <TableFrame
          storageKey="controllerMoney1"
          height={model.detailHeight}
          titleWidth={NAME_WIDTH}
          spacerWidth={SPACER_WIDTH}
          fixedBackground={BVColors.colorWhite33}
          fixedColumn={buildTitleOrg(model)}
          columns={columns}
        />
      </div>
      {model.allRows.length > 0 && model.shownCount < model.allRows.length ? buildLoadMore(model) : null}
      {model.allRows.length === 0 ? buildEmptyPlaceHolder() : null}
      <div style={{ height: 20 }} />
    </div>
  );
});
