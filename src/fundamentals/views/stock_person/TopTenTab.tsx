/*
 * Shows one period of a top-ten holder map, with a header of totals, a drop-down of periods and a
 * row for each holder. The map is first filtered into a newest-first list, and the selected
 * position, the drop-down entries and the comparison with the older period all refer to that list.
 * The component keeps no selection of its own: a choice goes out through onSelect and comes back
 * as selected.
 */
import { useMemo } from "react";
import { ChartColors } from "../../../chart/utils/ChartColors";
import { NumberUtil } from "../../../chart/utils/NumberUtil";
import type { TopTenPerson } from "../../../company/entity/TopTenPerson";
import { TopInfoFormat } from "../../../detail/widget/TopInfoFormat";
import { chinaFields } from "../../../lang";
import { BVColors } from "../../../toolkit/BVColors";
import { BVTheme } from "../../../toolkit/BVTheme";
import type { Color } from "../../../toolkit/colorValue";
import { DropEntity } from "../../../toolkit/dropdown/DropEntity";
import { css } from "../../../toolkit/insets";
import { WidgetFactory } from "../../../toolkit/widget/WidgetFactory";
import { ReportUtil } from "../../ReportUtil";
import { percentText, twoDecimals } from "../profileFigures";
import {
  barWidth,
  heldTotal,
  holderChange,
  largestProportion,
  listTopTenPeriods,
  NAME_WIDTH,
  nameBlockHeight,
  periodChange,
  SECOND_LINE,
} from "./topTenPeriods";

const FONT_SIZE = 12;
/**
 * Also the left padding of a row's second line, so that the bar starts right under the name.
 */
const RANK_WIDTH = 24;
const BAR_HEIGHT = 10;

function theme(key: string): Color {
  return BVTheme.getColor(key) as Color;
}

export interface TopTenTabProps {
  /** Report time (epoch seconds) to the period's holders. */
  map: ReadonlyMap<number, TopTenPerson>;
  /** The period shown, a position in the listed periods, newest first; the block keeps it per tab. */
  selected: number;
  /**
   * Called with the position of a newly chosen period; choosing the one already shown does not
   * call it.
   */
  onSelect: (index: number) => void;
}

/**
 * Reads one holder from the period's parallel arrays at position i. A missing name or change text
 * becomes empty and a missing change becomes 0, so shorter arrays still give a row. The row grows
 * with the wrapped name, while its second line keeps a fixed height.
 */
function HolderRow({ period, i, largest }: { period: TopTenPerson; i: number; largest: number }) {
  const name = period.names[i] ?? "";
  const block = nameBlockHeight(name);
  const change = holderChange(period.changes[i] ?? 0, period.changeTexts[i] ?? "");
  // Null when the largest proportion is 0 or this one is no finite number; the bar is then left
  // out, but its box keeps the width so the figures stay in place.
  const width = barWidth(period.proportions[i], largest);
  return (
    <div data-testid="holder-row" style={{ height: block + SECOND_LINE, fontSize: FONT_SIZE }}>
      <div style={{ display: "flex", flexDirection: "row", height: block, alignItems: "flex-start", paddingTop: 4 }}>
        <div style={{ width: RANK_WIDTH, flexShrink: 0, lineHeight: 1.5 }}>{String(i + 1)}</div>
        <div
          data-testid="holder-name"
          style={{ width: NAME_WIDTH, flexShrink: 0, lineHeight: 1.5, overflowWrap: "anywhere" }}
        >
          {name}
        </div>
        <div data-testid="holder-shares" style={{ flex: "1 1 0px", textAlign: "right", lineHeight: 1.5 }}>
          {NumberUtil.formatCount(period.sharesHeld[i])}
        </div>
      </div>
      <div
        style={{
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          height: SECOND_LINE,
          paddingLeft: RANK_WIDTH,
        }}
      >
        <div style={{ width: NAME_WIDTH, flexShrink: 0 }}>
          {width !== null && (
            <div
              data-testid="holder-bar"
              style={{ width, height: BAR_HEIGHT, background: css(BVColors.bv_pie_blue) }}
            />
          )}
        </div>
        <div style={{ flex: "1 1 0px", display: "flex", justifyContent: "flex-end", whiteSpace: "nowrap" }}>
          <span data-testid="holder-change" style={{ color: css(change.color) }}>
            {change.text}
          </span>
          <span data-testid="holder-proportion" style={{ marginLeft: 15 }}>
            {percentText(period.proportions[i])}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * 十大股东 / 十大流通股东: the holders of one report period of the last four years, chosen in a
 * drop-down, with what they hold together and its change against the period before.
 */
export function TopTenTab({ map, selected, onSelect }: TopTenTabProps) {
  // The year in China, not on the device: around New Year the two can differ, which would shift
  // the oldest year listed. As a memo dependency it also refreshes the list once the year changes.
  const year = chinaFields(Date.now()).year;
  const periods = useMemo(() => listTopTenPeriods(map, year), [map, year]);
  const entries = useMemo(
    () =>
      periods.map((p) => {
        // reportDate is the yyyyMMdd China date that listTopTenPeriods wrote into the period, so
        // the entries must be built from its result and not straight from the map.
        const entry = DropEntity.create(ReportUtil.buildDateString(p.reportDate));
        entry.fontSize = FONT_SIZE;
        return entry;
      }),
    [periods],
  );
  // Placed after the hooks, because React needs the same hooks to run in each render, also when a
  // map goes from empty to filled.
  if (periods.length === 0) return null;
  // A position outside the list falls back to the newest period, for example 2 when the map now
  // lists a single period.
  const index = selected >= 0 && selected < periods.length ? selected : 0;
  const period = periods[index];
  // Worked out once for the period and handed to the rows, so their bars share one scale.
  const largest = largestProportion(period);
  // Takes the whole list, since the period to compare with is the next position. For totals of 40
  // after 50 it gives -20; null means no change can be worked out and is shown as "--".
  const change = periodChange(periods, index);
  const changeText = change === null ? "--" : percentText(change);
  const onChanged = (entry: DropEntity) => {
    // The entry is found by its text, not by identity, and its position in entries equals the
    // period's position in periods because one is mapped from the other.
    const chosen = entries.findIndex((e) => e.text === entry.text);
    if (chosen >= 0 && chosen !== index) onSelect(chosen);
  };
  const textColor = css(theme("color33-white"));
  return (
    <div data-testid="top-ten" style={{ color: textColor, fontSize: FONT_SIZE }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: 50 }}>
        <div data-testid="top-ten-header" style={{ lineHeight: 1.5, color: css(theme("color99-white")) }}>
          {`累计持有 ${NumberUtil.formatCount(heldTotal(period))}股`}
          <br />
          {`占比${TopInfoFormat.getValue(period.totalProportion)}%，环比`}
          <span
            data-testid="top-ten-change"
            style={{ color: css(ChartColors.getColorForPrice(change === null ? "--" : twoDecimals(change))) }}
          >
            {changeText}
          </span>
        </div>
        <div data-testid="top-ten-period">{WidgetFactory.createBVDropView(entries, index, onChanged)}</div>
      </div>
      {period.names.map((_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: holders in the answer's order
        <HolderRow key={i} period={period} i={i} largest={largest} />
      ))}
    </div>
  );
}
