import type { ReactNode } from "react";
import { FormatType } from "../../app-services/alert/FormatType";
import { BVWidgetFactory } from "../../app-services/factory/BVWidgetFactory";
import { ModeColor } from "../../chart/utils/ModeColor";
import { SELECT_FALSE_ICON, SELECT_TRUE_ICON } from "../../fundamentals/moneyAssets";
import { BVColors } from "../../toolkit/BVColors";
import { IconImage } from "../../toolkit/IconImage";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { TOOLBAR_HEIGHT, WidgetUtils } from "../../toolkit/utils/WidgetUtils";
import type { LoginFormModel } from "./LoginFormModel";

// The pieces of the login pages and the reset: the frame, greeting, mobile field, agreement row,
// switch block and prompt line.

export const GREETING = "你好，\n欢迎来到雁屿星";
export const LOGIN_FOOTER = "已注册澄岳科创APP的客户无需重复注册，请使用澄岳科创注册信息登录。";

/** The page colour of the account forms: white by day, the night surface by night. */
export function formBackground(): number {
  return ModeColor.getColorForWhiteBlack();
}

/** The agreement tick and text of the login pages. */
export interface Agreement {
  agreed: boolean;
  onToggleAgreed(): void;
  onTapPrivacy(): void;
  onTapService(): void;
}

/**
 * A login page: a back arrow in a bar as high as the app bar, the form that scrolls when the
 * keyboard covers it, and the footer line fixed at the bottom of the screen.
 */
export function loginFrame(onBack: () => void, form: ReactNode): ReactNode {
  return (
    <div
      data-testid="login-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: css(formBackground()),
      }}
    >
      <div
        style={{
          flexShrink: 0,
          height: TOOLBAR_HEIGHT + WidgetUtils.statusHeight,
          paddingTop: WidgetUtils.statusHeight,
          boxSizing: "border-box",
        }}
      >
        <TouchCallBack
          onTap={onBack}
          testId="app-bar-back"
          label="返回"
          style={{
            width: TOOLBAR_HEIGHT,
            height: TOOLBAR_HEIGHT,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {ImageFactory.createBackIcon()}
        </TouchCallBack>
      </div>
      <div style={{ flex: "1 1 0px", minHeight: 0, overflowY: "auto" }}>
        <div style={{ display: "flex", flexDirection: "column", padding: "10px 30px 24px" }}>{form}</div>
      </div>
      <div
        data-testid="login-footer"
        style={{
          flexShrink: 0,
          padding: "8px 16px 16px",
          fontSize: 12,
          lineHeight: 1.5,
          textAlign: "center",
          color: css(BVColors.bv_color_gray_99),
        }}
      >
        {LOGIN_FOOTER}
      </div>
    </div>
  );
}

export function greeting(): ReactNode {
  return (
    <div
      data-testid="login-greeting"
      style={{
        whiteSpace: "pre-line",
        fontSize: 26,
        fontWeight: "bold",
        lineHeight: 1.4,
        marginBottom: 30,
        color: css(ModeColor.getColorForBlackWhiteForText()),
      }}
    >
      {GREETING}
    </div>
  );
}

/** The mobile field of a login page: digits only, the telephone keyboard, a clear button. */
export function mobileField(m: LoginFormModel, autoComplete: string): ReactNode {
  return BVWidgetFactory.createInputView(
    m.mobileController,
    "手机号",
    (t) => m.onChangedMobile(t),
    () => m.onClearMobile(),
    m.mobile,
    { formatType: FormatType.number, textInputType: "phone", autoComplete },
  );
}

/** A right-aligned grey link under the fields. */
export function greyLink(text: string, onTap: () => void, testId: string): ReactNode {
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", margin: "12px 0" }}>
      <TouchCallBack onTap={onTap} testId={testId}>
        <span style={{ fontSize: 13, color: css(BVColors.bv_color_gray_99) }}>{text}</span>
      </TouchCallBack>
    </div>
  );
}

/** The 14 x 14 tick that toggles the agreement, beside the agreement text. */
export function agreementRow(agreement: Agreement): ReactNode {
  return (
    <div data-testid="agreement-row" style={{ display: "flex", alignItems: "center", gap: 6, margin: "4px 0 20px" }}>
      <TouchCallBack onTap={() => agreement.onToggleAgreed()} testId="agreement-tick" label="同意协议">
        <IconImage asset={agreement.agreed ? SELECT_TRUE_ICON : SELECT_FALSE_ICON} width={14} height={14} />
      </TouchCallBack>
      {BVWidgetFactory.buildPrivacy(
        () => agreement.onTapPrivacy(),
        () => agreement.onTapService(),
      )}
    </div>
  );
}

/** The block that switches between the two login pages: a 43 x 43 icon over a 13-pt text. */
export function switchBlock(icon: ReactNode, text: string, onTap: () => void): ReactNode {
  return (
    <div style={{ display: "flex", justifyContent: "center", marginTop: 40 }}>
      <TouchCallBack
        onTap={onTap}
        testId="login-switch"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}
      >
        {icon}
        <span style={{ fontSize: 13, color: css(ModeColor.getColorForBlackWhiteForText()) }}>{text}</span>
      </TouchCallBack>
    </div>
  );
}

/** A form's 14-pt prompt line. */
export function promptText(text: string): ReactNode {
  return (
    <div
      data-testid="form-prompt"
      style={{ fontSize: 14, lineHeight: 1.5, color: css(ModeColor.getColorForBlackWhiteForText()) }}
    >
      {text}
    </div>
  );
}
