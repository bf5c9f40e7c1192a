import { Children, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import type { TextStyle } from "../../chart/utils/TextStyle";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import type { Color } from "../../toolkit/colorValue";
import { css, type Insets, marginCss, paddingCss } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { textStyleCss } from "../../toolkit/TextView";
import { PRESSED } from "../alert/alertParts";
import type { FormatType } from "../alert/FormatType";
import { InputView } from "../alert/InputView";
import type { TextEditingController } from "../alert/TextEditingController";
import type { TextInputType } from "../alert/textEntry";

export const SUITABILITY_LINK = "《适当性匹配原则》";

function theme(key: string): Color | undefined {
  return BVTheme.getColor(key) ?? undefined;
}

/** A tappable span; without a callback the tap does nothing. */
function tappable(text: string, style: CSSProperties, onTap: (() => void) | null | undefined, testId?: string) {
  return onTap ? (
    // biome-ignore lint/a11y/useSemanticElements: a link inside running text keeps the text's flow
    <span
      data-testid={testId}
      role="link"
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") onTap();
      }}
      style={{ ...style, cursor: "pointer" }}
    >
      {text}
    </span>
  ) : (
    <span data-testid={testId} style={style}>
      {text}
    </span>
  );
}

/** Recurring pieces of the app's screens: box decorations, link texts, the consent line, button rows, inputs. */
export class BVWidgetFactory {
  /** A run of agreement text: at most 100 lines, an ellipsis beyond. */
  static readonly agreementTextStyle: CSSProperties = {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: 100,
    overflow: "hidden",
    textOverflow: "ellipsis",
    lineHeight: 1.5,
  };

  /** Corners of 3, a 1-wide border in the given colour or the theme's "coloref-44", filled with the given or the mode's background. */
  static createDefaultBoxDecoration(
    options: { bgColor?: Color | null; borderColor?: Color | null } = {},
  ): CSSProperties {
    return {
      boxSizing: "border-box",
      borderRadius: 3,
      border: `1px solid ${css(options.borderColor ?? theme("coloref-44"))}`,
      backgroundColor: css(options.bgColor ?? ModeColor.getDefaultBgColor()),
    };
  }

  static buildLinkItem(style: TextStyle, onTap?: (() => void) | null): ReactElement {
    return tappable(SUITABILITY_LINK, textStyleCss(style), onTap, "link-suitability");
  }

  static buildLink(text: string, onTap?: (() => void) | null): ReactElement {
    return tappable(text, { color: css(BVColors.bv_color_blue), fontSize: 13 }, onTap, "link");
  }

  static buildNormal(text: string): ReactElement {
    return <span style={{ color: css(theme("color66-white")), fontSize: 13, lineHeight: 1.5 }}>{text}</span>;
  }

  /** "我已阅读并同意《隐私政策》和《服务协议》"; each link calls its own callback. */
  static buildPrivacy(onPrivacy?: (() => void) | null, onService?: (() => void) | null): ReactElement {
    return (
      <div data-testid="privacy-line" style={BVWidgetFactory.agreementTextStyle}>
        <span style={{ color: css(theme("color33-white")), fontSize: 13, lineHeight: 1.5 }}>我已阅读并同意</span>
        {BVWidgetFactory.buildLink("《隐私政策》", onPrivacy)}
        {BVWidgetFactory.buildNormal("和")}
        {BVWidgetFactory.buildLink("《服务协议》", onService)}
      </div>
    );
  }

  /** "取消" and "确定" over half the width each, parted by a 1-wide line, 50 high. */
  static createSureCancelView(onCancel?: (() => void) | null, onSure?: (() => void) | null): ReactElement {
    const half: CSSProperties = {
      width: "calc(50% - 0.5px)",
      height: "100%",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    };
    const label = (text: string, color: Color) => <span style={{ color: css(color), fontSize: 14 }}>{text}</span>;
    return BVWidgetFactory.createExpendRow(
      [
        <TouchCallBack key="cancel" testId="row-cancel" pressedColor={PRESSED} onTap={onCancel} style={half}>
          {label("取消", ModeColor.getColorForBlackWhiteForText())}
        </TouchCallBack>,
        <div key="line" style={{ width: 1, height: "100%", backgroundColor: css(ModeColor.getDefaultBgColor()) }} />,
        <TouchCallBack key="sure" testId="row-sure" pressedColor={PRESSED} onTap={onSure} style={half}>
          {label("确定", BVColors.bv_color_blue)}
        </TouchCallBack>,
      ],
      { isAuto: false, height: 50 },
    );
  }

  /** A row of the views in a box; with `isAuto` every view takes an equal share of the width. */
  static createExpendRow(
    views: readonly ReactNode[],
    options: { bgColor?: Color | null; height?: number; isAuto?: boolean; margin?: Insets; padding?: Insets } = {},
  ): ReactElement {
    const isAuto = options.isAuto ?? true;
    return (
      <div
        data-testid="expend-row"
        style={{
          boxSizing: "border-box",
          height: options.height ?? 50,
          display: "flex",
          flexDirection: "row",
          alignItems: "stretch",
          backgroundColor: css(options.bgColor),
          ...marginCss(options.margin),
          ...paddingCss(options.padding),
        }}
      >
        {isAuto
          ? Children.toArray(views).map((view, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positional
              <div key={i} data-testid="expend-cell" style={{ flex: "1 1 0px", minWidth: 0, display: "flex" }}>
                {view}
              </div>
            ))
          : views}
      </div>
    );
  }

  static createInputView(
    controller: TextEditingController,
    hintText: string,
    onChanged: ((text: string) => void) | null | undefined,
    onClear: (() => void) | null | undefined,
    text: string | null | undefined,
    options: {
      formatType?: FormatType | null;
      hideText?: boolean;
      onTapEye?: (() => void) | null;
      rightChild?: ReactNode;
      textInputType?: TextInputType;
      autoComplete?: string;
    } = {},
  ): ReactElement {
    return (
      <InputView
        controller={controller}
        hintText={hintText}
        onChanged={onChanged}
        onClear={onClear}
        text={text}
        formatType={options.formatType}
        hideText={options.hideText ?? false}
        onTapEye={options.onTapEye}
        rightChild={options.rightChild}
        textInputType={options.textInputType ?? "text"}
        autoComplete={options.autoComplete}
      />
    );
  }

  /** The background of the account pages' forms: the column, 30 from each side, in the mode's panel colour. */
  static createUserCenterBox(children: ReactNode): ReactElement {
    return (
      <div
        data-testid="user-center-box"
        style={{
          display: "flex",
          flexDirection: "column",
          padding: "0 30px",
          backgroundColor: css(ModeColor.getColorForWhiteBlack()),
        }}
      >
        {children}
      </div>
    );
  }
}
