import { Box } from "../../toolkit/Box";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { useBVContext } from "../../toolkit/navigator/bvContext";
import { TextView } from "../../toolkit/TextView";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import type { AnnounceListModel } from "../home/AnnounceListModel";
import { buildEmpty } from "./emptyPlaceholders";

const FILTER_ROWS: readonly (readonly string[])[] = [
  ["全部", "重大事项", "财务报告", "业绩预告"],
  ["增发配股", "高管增减", "股权激励", "其他"],
];

function theme(key: string): number {
  return BVTheme.getColor(key) ?? 0xff333333;
}

/** The two rows of four filter buttons; the chosen one in red. */
export function AnnounceFilterHeader({
  model,
  onChanged,
}: {
  model: AnnounceListModel;
  onChanged?: (caption: string) => void;
}) {
  return (
    <div data-testid="announce-filters">
      {FILTER_ROWS.map((row) => (
        <Box key={row[0]} direction="row">
          {row.map((caption) => {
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

/** One announcement: its title (two lines at most), its kind and its date; a tap opens it. */
export function AnnounceRow({ model, index }: { model: AnnounceListModel; index: number }) {
  const context = useBVContext();
  const item = model.items[index];
  if (item === undefined) return null;
  const small = { fontSize: 12, color: theme("color66-white") };
  return (
    <Box onTap={() => void model.openItem(context, index)} testId="announce-row">
      <Box padding={{ left: 0, top: 10, right: 0, bottom: 10 }}>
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
      <Box height={1} background={BVColors.bv_color_gray_d7} />
    </Box>
  );
}

/**
 * The announcement panel of a stock's detail page: the filters over the rows loaded so far, the
 * loading indicator while a page is under way, "暂无公告" when there are none. The page around it
 * calls `getAnnounceList` when fewer than 500 px remain below what is shown.
 */
export function AnnounceListView({ model }: { model: AnnounceListModel }) {
  return (
    <div data-testid="announce-list">
      <AnnounceFilterHeader model={model} />
      <div style={{ padding: "0 12px" }}>
        {model.items.map((_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are appended in reply order and never move
          <AnnounceRow key={i} model={model} index={i} />
        ))}
      </div>
      {model.loading ? (
        <div data-testid="announce-loading" style={{ padding: 12 }}>
          {WidgetFactory.createLoadingIndicator()}
        </div>
      ) : model.items.length === 0 ? (
        buildEmpty("暂无公告")
      ) : null}
    </div>
  );
}
