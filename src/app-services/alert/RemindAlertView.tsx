/*
 * Draws a two-button question as the view of an alert route. Both buttons end in the close action
 * of the route the view sits in, and only the confirm button runs the caller's callback first.
 * Neither passes a result to close, so the callback is the one sign of a yes.
 */
import { ModeColor } from "../../chart/utils/ModeColor";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { buttonRow, dialogText, rowButton } from "./alertParts";
import { TAKES_TAPS, useCloseAlert } from "./alertRoute";

export interface RemindAlertViewProps {
  /** The question shown. */
  title: string;
  onSure?: (() => void) | null;
}

/** The yes/no question: a box 150 high, 50 from each side, with "取消" and "确定". */
export function RemindAlertView({ title, onSure }: RemindAlertViewProps) {
  const close = useCloseAlert();
  const textColor = ModeColor.getColorForBlackWhiteForText();
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", padding: "0 50px" }}>
      <div
        data-testid="remind-alert"
        style={{
          ...TAKES_TAPS,
          flex: "1 1 auto",
          height: 150,
          display: "flex",
          flexDirection: "column",
          backgroundColor: css(ModeColor.getColorForWhiteBlack()),
        }}
      >
        <div
          style={{
            flex: "1 1 auto",
            margin: "0 10px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            textAlign: "center",
            overflow: "hidden",
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {dialogText(title, textColor, 14)}
        </div>
        {buttonRow(
          rowButton(dialogText("取消", textColor, 14), () => close(), "remind-cancel"),
          rowButton(
            dialogText("确定", BVColors.bv_color_blue, 14),
            () => {
              // The callback runs while this dialog is still on the navigator. If it opens another
              // dialog, close() still takes away this one, because closeAlert removes its own
              // route when that route is not on top.
              onSure?.();
              close();
            },
            "remind-sure",
          ),
        )}
      </div>
    </div>
  );
}
