import { type ReactNode, useEffect, useReducer } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { BVColors } from "../../toolkit/BVColors";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css, insets } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { BVImageFactory } from "../factory/BVImageFactory";
import { PRESSED } from "./alertParts";
import { FormatType } from "./FormatType";
import type { TextEditingController } from "./TextEditingController";
import {
  CharFilter,
  hintColor,
  inputModeOf,
  type TextInputFormatter,
  type TextInputType,
  useTextEntry,
} from "./textEntry";

export interface InputViewProps {
  hintText: string;
  onChanged?: ((text: string) => void) | null;
  /** The field's text; the caller owns it. */
  controller: TextEditingController;
  /** The text the caller holds; only decides whether the clear button shows. */
  text?: string | null;
  onClear?: (() => void) | null;
  formatType?: FormatType | null;
  hideText?: boolean;
  onTapEye?: (() => void) | null;
  rightChild?: ReactNode;
  textInputType?: TextInputType;
  /** What the browser may fill in ("one-time-code", "current-password" …); off by default. */
  autoComplete?: string;
}

const FILTERS: Record<FormatType, TextInputFormatter> = {
  [FormatType.number]: CharFilter.allow(/[0-9]/),
  [FormatType.spell]: CharFilter.allow(/[a-zA-Z]/),
  [FormatType.pwd]: CharFilter.allow(/[0-9]|[a-zA-Z]/),
  [FormatType.chinese]: CharFilter.deny(/[0-9]|[a-zA-Z]/),
};

/**
 * The underlined field of the account pages: the text, the password eye (a `pwd` field only),
 * the clear button (with a clear callback and a text to clear) and the caller's view at the
 * right; a grey line 5 below. The caller keeps `hideText` and builds the field anew with it.
 */
export function InputView(props: InputViewProps) {
  const { controller, formatType = null, hideText = false } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(redraw);
    return () => controller.removeListener(redraw);
  }, [controller]);
  const entry = useTextEntry(
    InputView.getTextInputFormatter(formatType),
    (raw) => {
      controller.text = raw;
    },
    (text) => {
      controller.text = text;
      props.onChanged?.(text);
    },
  );
  const hint = hintColor(css(BVColors.bv_color_gray_99));
  const onClear = props.onClear;
  const clear =
    onClear && props.text
      ? ImageFactory.createClose(
          () => {
            controller.clear();
            props.onChanged?.(controller.text);
            onClear();
          },
          { size: 20 },
        )
      : null;
  const eye =
    formatType === FormatType.pwd ? (
      <TouchCallBack testId="input-eye" pressedColor={PRESSED} onTap={props.onTapEye}>
        {BVImageFactory.createPwdIcon(!hideText, insets(0, 0, 5, 2))}
      </TouchCallBack>
    ) : null;
  return (
    <div
      data-testid="input-view"
      style={{
        boxSizing: "border-box",
        height: 40,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
      }}
    >
      <div style={{ display: "flex", flexDirection: "row", alignItems: "flex-end" }}>
        <input
          data-testid="input-view-field"
          type={hideText ? "password" : "text"}
          inputMode={inputModeOf(props.textInputType)}
          placeholder={props.hintText}
          value={controller.text}
          autoComplete={props.autoComplete ?? "off"}
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          data-hint={hint["data-hint"]}
          {...entry}
          style={{
            flex: "1 1 auto",
            minWidth: 0,
            padding: 0,
            border: "none",
            outline: "none",
            background: "none",
            fontSize: 15,
            color: css(ModeColor.getColorForBlackWhiteForText()),
            caretColor: css(BVColors.bv_color_gray_99),
            ...hint.style,
          }}
        />
        {eye}
        {clear}
        {props.rightChild ?? null}
      </div>
      <div style={{ flexShrink: 0, height: 1, marginTop: 5, backgroundColor: css(BVColors.bv_color_gray_d7) }} />
    </div>
  );
}

/** The filter of a format: only digits, only letters, digits and letters, or no digit or letter; none without one. */
InputView.getTextInputFormatter = (formatType: FormatType | null | undefined): TextInputFormatter | null =>
  formatType == null ? null : FILTERS[formatType];
