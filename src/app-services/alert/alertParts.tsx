import type { CSSProperties, ReactNode } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { BVColors } from "../../toolkit/BVColors";
import type { Color } from "../../toolkit/colorValue";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";

export const PRESSED = BVColors.parse("#D8D8D8");

/** A text of the dialogs: colour, size and weight, nothing else. */
export function dialogText(text: string, color: Color, fontSize: number, fontWeight = 400): ReactNode {
  return <span style={{ color: css(color), fontSize, fontWeight, lineHeight: 1.2 }}>{text}</span>;
}

/** A button that takes its share of the row, its text centred. */
export function rowButton(label: ReactNode, onTap: () => void, testId: string, style: CSSProperties = {}): ReactNode {
  return (
    <TouchCallBack
      testId={testId}
      pressedColor={PRESSED}
      onTap={onTap}
      style={{ flex: "1 1 0px", display: "flex", alignItems: "center", justifyContent: "center", ...style }}
    >
      {label}
    </TouchCallBack>
  );
}

/** The cancel and confirm row under a line, 50 high, the two halves parted by a 1-wide line. */
export function buttonRow(cancel: ReactNode, sure: ReactNode): ReactNode {
  const line = css(ModeColor.getDefaultBgColor());
  return (
    <>
      <div style={{ flexShrink: 0, height: 1, backgroundColor: line }} />
      <div style={{ flexShrink: 0, height: 50, display: "flex", flexDirection: "row" }}>
        {cancel}
        <div style={{ flexShrink: 0, width: 1, backgroundColor: line }} />
        {sure}
      </div>
    </>
  );
}
