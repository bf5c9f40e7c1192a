/*
 * Supplies the button shared by the real-name and risk pages, which pass in its text, tap handler
 * and test id.
 */
import type { ReactNode } from "react";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";

/** The certification pages' wide red button: full width less 16 a side, 20 above, 48 high. */
export function wideRedButton(text: string, onTap: () => void, testId: string): ReactNode {
  // The spacing belongs to the outer element, so the red background and the tap area cover just
  // the 48-high button and not its margins.
  return (
    <div style={{ padding: "20px 16px 0" }}>
      <TouchCallBack
        onTap={onTap}
        testId={testId}
        style={{
          height: 48,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
        background={BVColors.red}
      >
        <span style={{ color: css(BVColors.white), fontSize: 15, fontWeight: 500 }}>{text}</span>
      </TouchCallBack>
    </div>
  );
}
