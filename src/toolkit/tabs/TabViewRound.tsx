/*
 * Renders the titles as rounded pills in a row that scrolls sideways when they need more room than
 * the bar has. A tapped pill asks the controller from useTabController to move; if that changes
 * the index, the hook calls `onTap` and redraws from the parent's index. The selected pill is
 * therefore the one the parent last passed.
 */
import { ModeColor } from "../../chart/utils/ModeColor";
import { DEFAULT_FONT_SIZE } from "../../chart/utils/TextStyle";
import { TextUtils } from "../../chart/utils/TextUtils";
import { BVColors } from "../BVColors";
import type { Color } from "../colorValue";
import { css } from "../insets";
import { TouchCallBack } from "../page/TouchCallBack";
import { useTabController } from "./tabControllerHook";

export interface TabViewRoundProps {
  titles: readonly string[];
  index: number;
  onTap?: ((index: number) => void) | null;
  bgColor?: Color | null;
  height?: number;
  fontSize?: number | null;
  itemWidth?: number;
}

/** A scrolling row of pill tabs; the whole bar is `itemWidth` per title wide whatever the pills measure. */
export function TabViewRound(props: TabViewRoundProps) {
  const { titles, index } = props;
  const controller = useTabController(index, titles.length, props.onTap);
  // Pills take this height up to 50: the default 35 gives 35, while a bar of 80 holds pills of 50.
  const height = props.height ?? 35;
  // Used both to measure a title and to draw it; the two must agree for the 24px added to the text
  // width to remain as space around it.
  const fontSize = props.fontSize ?? DEFAULT_FONT_SIZE;
  const current = controller.index;
  // Three titles at the default itemWidth give a 300px bar. The pills don't shrink to fit it, so
  // longer ones overflow and scroll.
  return (
    <div
      data-testid="tab-bar-round"
      role="tablist"
      style={{
        width: (props.itemWidth ?? 100) * titles.length,
        height,
        display: "flex",
        flexDirection: "row",
        overflowX: "auto",
        overflowY: "hidden",
        backgroundColor: css(props.bgColor ?? null),
      }}
    >
      {titles.map((title, i) => {
        const selected = i === current;
        return (
          <TouchCallBack
            // biome-ignore lint/suspicious/noArrayIndexKey: the titles are fixed and may repeat
            key={i}
            testId="pill"
            role="tab"
            selected={selected}
            onTap={() => controller.animateTo(i)}
            style={{ flex: "0 0 auto", margin: "0 6px" }}
          >
            <div
              style={{
                boxSizing: "border-box",
                width: TextUtils.calculateTextWidth(title, fontSize) + 24,
                height: Math.min(50, height),
                borderRadius: 20,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                backgroundColor: css(selected ? BVColors.bgLightRed : BVColors.colorF1Black),
              }}
            >
              <span
                data-selected={selected}
                style={{
                  whiteSpace: "nowrap",
                  fontSize,
                  fontWeight: selected ? 700 : 500,
                  color: css(selected ? BVColors.red : ModeColor.getColorForBlackWhite()),
                }}
              >
                {title}
              </span>
            </div>
          </TouchCallBack>
        );
      })}
    </div>
  );
}
