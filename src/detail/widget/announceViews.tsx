/*
 * Renders the announcement list's filter buttons and its rows from one shared list model. Neither
 * component holds state: the chosen caption and the items are read from the model during render,
 * and taps go back to it as a filter choice or a request to open an item. A change therefore shows
 * only when the parent renders again.
 */
import { Box } from "../../toolkit/Box";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { useBVContext } from "../../toolkit/navigator/bvContext";
import { TextView } from "../../toolkit/TextView";
import type { AnnounceListModel } from "../home/AnnounceListModel";

/**
 * Each caption is both the button's label and the value compared with model.filter, so changing a
 * text here also changes the filter value sent. The first caption of a row serves as its React key
 * and must differ between rows.
 */
const FILTER_ROWS: readonly (readonly string[])[] = [
  ["全部", "重大事项", "财务报告", "业绩预告"],
  ["增发配股", "高管增减", "股权激励", "其他"],
];

/** The rows' side margin. */
const ROW_INSET = 12;

/**
 * A key without a theme colour falls back to an opaque dark grey.
 */
function theme(key: string): number {
  return BVTheme.getColor(key) ?? 0xff333333;
}

/** The two rows of four filter buttons; the chosen one in red. */
export function AnnounceFilterHeader({
  model,
  onChanged,
}: {
  model: AnnounceListModel;
  /**
   * Not called here; it is passed along with the caption to chooseFilter.
   */
  onChanged?: (caption: string) => void;
}) {
  return (
    <div data-testid="announce-filters">
      {FILTER_ROWS.map((row) => (
        <Box key={row[0]} direction="row">
          {row.map((caption) => {
            // Decides both the text colour and the test id. If model.filter matches no caption, no
            // button is marked.
            const chosen = caption === model.filter;
            return (
              <Box
                key={caption}
                flex={1}
                height={30}
                direction="row"
                align="center"
                justify="center"
                background={theme("colorf1-black")}
                onTap={() => model.chooseFilter(caption, onChanged)}
                testId={chosen ? "announce-filter-chosen" : "announce-filter"}
              >
                <TextView
                  text={caption}
                  style={{
                    fontSize: 14,
                    fontWeight: 500,
                    color: chosen ? BVColors.bv_color_red : theme("color33-white"),
                  }}
                  textAlign="center"
                />
              </Box>
            );
          })}
        </Box>
      ))}
    </div>
  );
}

/**
 * One announcement: its title (two lines at most), its kind and its date, 12 px in from the
 * screen's edges; a tap opens it. The detail page lists one after its filter header per
 * announcement loaded.
 */
export function AnnounceRow({ model, index }: { model: AnnounceListModel; index: number }) {
  // The hook comes before the early return, so it runs on every render as React requires.
  const context = useBVContext();
  const item = model.items[index];
  // An index past the loaded items, for instance index 5 with five items, renders nothing.
  if (item === undefined) return null;
  // Shared by the kind and the date so that the bottom line looks uniform.
  const small = { fontSize: 12, color: theme("color66-white") };
  return (
    <Box onTap={() => void model.openItem(context, index)} testId="announce-row">
      <Box padding={{ left: ROW_INSET, top: 10, right: ROW_INSET, bottom: 10 }}>
        <div data-testid="announce-title">
          <TextView
            text={model.extractByKey(item, "title").trim()}
            style={{ fontSize: 15, color: theme("black") }}
            textAlign="left"
            maxLines={2}
            ellipsis
          />
        </div>
        <Box direction="row" margin={{ left: 0, top: 6, right: 0, bottom: 0 }}>
          <Box flex={1}>
            <TextView text={typeof item.type1Text === "string" ? item.type1Text : ""} style={small} />
          </Box>
          <div data-testid="announce-date">
            <TextView text={model.extractDateByKey(item)} style={small} textAlign="right" />
          </div>
        </Box>
      </Box>
      <Box
        height={1}
        margin={{ left: ROW_INSET, top: 0, right: ROW_INSET, bottom: 0 }}
        background={BVColors.bv_color_gray_d7}
      />
    </Box>
  );
}
