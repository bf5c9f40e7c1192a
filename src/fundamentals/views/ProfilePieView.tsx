/*
 * Turns one company's main-business figures into a period drop-down, product and industry tabs, a
 * pie and a table. The chosen tab and period are the only state held here; mainBusinessView turns
 * them, together with the info object and the current China year, into titles, date names, slice
 * values and rows. Pie and table are fed from that one result, so the order of the slices and the
 * order of the rows agree. A tap changes an index, which makes the result anew and redraws the
 * parts that depend on it.
 */
import { useMemo, useState } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import type { ProfileBaseInfo } from "../../company/entity/ProfileBaseInfo";
import { GraphicView } from "../../graphics/GraphicView";
import { PiePainter } from "../../graphics/PiePainter";
import { chinaFields } from "../../lang";
import { BVTheme } from "../../toolkit/BVTheme";
import type { Color } from "../../toolkit/colorValue";
import { DropEntity } from "../../toolkit/dropdown/DropEntity";
import { css, type Insets, paddingCss, symmetricInsets } from "../../toolkit/insets";
import { TextFactory } from "../../toolkit/TextFactory";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { createTable } from "./createTable";
import { type ExcelInfo, mainBusinessView } from "./mainBusinessTable";

const PIE_SIZE = 120;
/** How far the ring and its labels reach beyond the pie's box. */
const PIE_OVERFLOW: Insets = { left: 70, top: 32, right: 70, bottom: 32 };
const DROP_FONT_SIZE = 12;

/**
 * The cast takes the theme's answer as a Color unchecked, so the compiler won't catch a key the
 * theme doesn't know.
 */
function theme(key: string): Color {
  return BVTheme.getColor(key) as Color;
}

/**
 * The first column keeps its given width, and the others share the rest equally. Their minWidth of
 * 0 lets long text wrap instead of widening the column, which would put the rows out of line with
 * each other. With border-box sizing, info.height includes the border and padding.
 */
function Cell({ info, first }: { info: ExcelInfo; first: boolean }) {
  const color = css(theme("color33-white"));
  return (
    <div
      data-testid="business-cell"
      style={{
        boxSizing: "border-box",
        ...(first ? { width: info.width, flexShrink: 0 } : { flex: "1 1 0px", minWidth: 0 }),
        height: info.height,
        border: `0.5px solid ${css(theme("coloref-44"))}`,
        display: "flex",
        alignItems: "center",
        justifyContent: info.align === "left" ? "flex-start" : "center",
        textAlign: info.align,
        fontSize: info.fontSize,
        color,
        ...paddingCss(info.padding),
      }}
    >
      {info.color !== null && (
        <span
          data-testid="business-swatch"
          data-color={info.color}
          style={{ width: 5, height: 5, flexShrink: 0, margin: "0 4px", background: css(info.color) }}
        />
      )}
      <span style={{ lineHeight: info.color !== null ? 1.5 : undefined, overflowWrap: "anywhere" }}>{info.text}</span>
    </div>
  );
}

/**
 * 主营业务: the businesses of one report period as a ring and a table, by product or by industry,
 * the period chosen in a drop-down. The table and the slices are worked out again only when the
 * tab, the period or one of the two maps changes, not at every redraw of the page.
 */
export function ProfilePieView({ info }: { info: ProfileBaseInfo }) {
  const [tabIndex, setTabIndex] = useState(0);
  // This is the requested position in the current tab's list of periods. The drop-down is given
  // view.dateIndex instead, the position the table was really made for.
  const [dateIndex, setDateIndex] = useState(0);
  // Read at every render in China time, not device time, since the year decides which periods are
  // offered. At 05:00 on 1 January 2025 in China it is 2025, even where the device still shows
  // 2024.
  const year = chinaFields(Date.now()).year;
  // The info object stays the same while its maps are replaced, so the maps themselves are memo
  // dependencies. A map changed in place keeps its reference and does not trigger new work.
  const byProduct = info.mainBusinessByProduct;
  const byIndustry = info.mainBusinessByIndustry;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the maps are what the table is made of
  const view = useMemo(
    () => mainBusinessView(info, tabIndex, dateIndex, year),
    [info, byProduct, byIndustry, tabIndex, dateIndex, year],
  );
  // Entries keep the order of dateNames, so an entry's position is also its date index; onDate
  // relies on this.
  const entries = useMemo(
    () =>
      view.dateNames.map((name) => {
        const entry = DropEntity.create(name);
        entry.fontSize = DROP_FONT_SIZE;
        return entry;
      }),
    [view.dateNames],
  );
  // The mode is a dependency of the painter, so a redraw after a day or night switch builds one
  // with the right colours.
  const day = isDayMode();
  const pie = useMemo(() => new PiePainter(view.pieValues, { isNormalMode: day }), [view.pieValues, day]);
  const onTab = (index: number) => {
    // A tap on the tab already open must not throw away the chosen period.
    if (index === tabIndex) return;
    setTabIndex(index);
    setDateIndex(0);
  };
  // Entries are matched by text, because the array may have been rebuilt since the list was
  // opened. An entry no longer offered gives -1 and is ignored.
  const onDate = (entry: DropEntity) => {
    const index = entries.findIndex((e) => e.text === entry.text);
    if (index >= 0) setDateIndex(index);
  };
  return (
    <div data-testid="main-business" style={{ padding: "20px 15px 0" }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        {TextFactory.createText15BlackTitle("主营业务", { fontWeight: 700 })}
        {entries.length > 0 && (
          <div data-testid="business-period">{WidgetFactory.createBVDropView(entries, view.dateIndex, onDate)}</div>
        )}
      </div>
      <div data-testid="business-tabs">
        {createTable(view.titles, tabIndex, onTab, { padding: symmetricInsets(30, 8) })}
      </div>
      <div style={{ display: "flex", justifyContent: "center", padding: `${PIE_OVERFLOW.top}px 0` }}>
        <GraphicView
          data-testid="business-pie"
          data-values={view.pieValues.join(",")}
          painter={pie}
          overflow={PIE_OVERFLOW}
          style={{ width: PIE_SIZE, height: PIE_SIZE }}
        />
      </div>
      <div data-testid="business-table">
        {view.rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows in their sorted order
          <div key={i} data-testid="business-row" style={{ display: "flex", flexDirection: "row" }}>
            {row.map((c, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the row's fixed columns
              <Cell key={j} info={c} first={j === 0} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
