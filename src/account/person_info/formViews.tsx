import type { ReactNode } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import type { CodeCountdown } from "../login/CodeCountdown";

// The pieces the personal information forms share: gaps, the grey line, the main button, the
// SMS code text and the page body.

export function gap(height: number): ReactNode {
  return <div style={{ height, flexShrink: 0 }} />;
}

/** The 14-pt grey line above a form's field ("当前昵称：", "登录手机号："). */
export function greyLine(text: string): ReactNode {
  return (
    <div data-testid="form-line" style={{ fontSize: 14, color: css(BVColors.bv_color_gray_99) }}>
      {text}
    </div>
  );
}

/** The form's button, veiled while it may not act; a disabled button has no tap action. */
export function formButton(text: string, enabled: boolean, onTap: () => void): ReactNode {
  return (
    <div data-testid="form-button" data-enabled={String(enabled)}>
      {WidgetFactory.createButton(text, {
        foreColor: BVColors.getBtForeColor(enabled),
        onTap: enabled ? onTap : undefined,
        height: 45,
      })}
    </div>
  );
}

/** The blue SMS code text on a code field's right: "获取验证码", or the seconds left and "S". */
export function codeText(countdown: CodeCountdown, onTap: () => void): ReactNode {
  const counting = countdown.secondsLeft !== null;
  return (
    <TouchCallBack onTap={onTap} testId="code-button" style={{ flexShrink: 0, paddingLeft: 10, paddingBottom: 2 }}>
      <span
        style={{
          fontSize: 14,
          whiteSpace: "nowrap",
          color: css(counting ? BVColors.bv_color_gray_99 : BVColors.bv_color_blue),
        }}
      >
        {countdown.buttonText}
      </span>
    </TouchCallBack>
  );
}

/** A form page's body: the column 30 from each side over the panel colour, filling the page. */
export function formBody(testId: string, children: ReactNode, foot?: ReactNode): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        position: "relative",
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        padding: "0 30px",
        overflowY: "auto",
        backgroundColor: css(ModeColor.getColorForWhiteBlack()),
      }}
    >
      {children}
      {foot}
    </div>
  );
}
