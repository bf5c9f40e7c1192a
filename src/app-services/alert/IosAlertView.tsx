/*
 * Draws a centred alert with a title, an optional message and a row of buttons given by the
 * caller. The view takes the close function of its dialog and passes it to the tapped action,
 * which decides when to close and with what result. Nothing closes by itself here: an action that
 * never calls the function leaves the alert open.
 */
import type { ReactNode } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { dialogText } from "./alertParts";
import { TAKES_TAPS, useCloseAlert } from "./alertRoute";

export interface IosAlertAction {
  text: string;
  /** Given the close action of the dialog. */
  onTap: (close: (result?: unknown) => void) => void;
  /**
   * Also serves as the React key of the button and, prefixed, of the line before it, so it must be
   * unique within one alert.
   */
  testId: string;
  /** No pressed highlight (the cancel action of `confirm`). */
  plain?: boolean;
}

export interface IosAlertViewProps {
  title: string;
  /** No body when absent. */
  message?: string | null;
  /**
   * Shown from left to right in the order given.
   */
  actions: readonly IosAlertAction[];
}

const PRESSED = BVColors.parse("#D8D8D8");

/** The alert of the iOS kind: a rounded box of title and message over a row of actions. */
export function IosAlertView({ title, message, actions }: IosAlertViewProps) {
  const close = useCloseAlert();
  const text = ModeColor.getColorForBlackWhiteForText();
  const line = css(ModeColor.getDefaultBgColor());
  const row: ReactNode[] = [];
  // A line goes before each action but the first: two actions give button, line, button, and a
  // single one gives no line.
  actions.forEach((action, i) => {
    if (i > 0)
      row.push(<div key={`line-${action.testId}`} style={{ flexShrink: 0, width: 1, backgroundColor: line }} />);
    // A zero basis with equal growth makes the buttons equally wide whatever their text. Two of
    // them share the 270 width less the line of 1, so each gets 134.5.
    row.push(
      <TouchCallBack
        key={action.testId}
        testId={action.testId}
        pressedColor={action.plain ? BVColors.clear : PRESSED}
        onTap={() => action.onTap(close)}
        style={{ flex: "1 1 0px", height: 44, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        {dialogText(action.text, BVColors.bv_color_blue, 15)}
      </TouchCallBack>,
    );
  });
  // Only null or undefined drops the message block; an empty string still renders it with its top
  // margin. Line breaks in a message are kept, and long words wrap inside the fixed width.
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div
        data-testid="ios-alert"
        style={{
          ...TAKES_TAPS,
          width: 270,
          borderRadius: 14,
          overflow: "hidden",
          backgroundColor: css(ModeColor.getColorForWhiteBlack()),
          textAlign: "center",
        }}
      >
        <div style={{ padding: "19px 16px 20px" }}>
          <div>{dialogText(title, text, 17, 600)}</div>
          {message == null ? null : (
            <div style={{ marginTop: 5, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
              {dialogText(message, text, 13)}
            </div>
          )}
        </div>
        <div style={{ height: 1, backgroundColor: line }} />
        <div style={{ display: "flex", flexDirection: "row" }}>{row}</div>
      </div>
    </div>
  );
}
