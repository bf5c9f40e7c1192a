/*
 * Shows a modal dialog that asks for one line of text and hands it over only when its length is
 * within limits. Input passes through the caller's filter into local state, and the length check
 * sets or clears the error line beneath the field. The sure button's colour and its action both
 * depend on the same condition, drawn from that error and the trimmed text. Confirming calls the
 * caller first and then closes; cancelling only closes.
 */
import { useEffect, useRef, useState } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { buttonRow, dialogText, rowButton } from "./alertParts";
import { TAKES_TAPS, useCloseAlert } from "./alertRoute";
import {
  hintColor,
  inputModeOf,
  type TextInputFormatter,
  type TextInputType,
  textLength,
  useTextEntry,
} from "./textEntry";

/**
 * Fits a `maxLen` of 12: six Chinese characters at 2 each, or twelve others at 1. It does not
 * follow the limits, so a caller with other limits should pass its own hint.
 */
export const DEFAULT_INPUT_HINT = "最多6个汉字/12个非字符";

export interface InputAlertViewProps {
  title: string;
  hintText: string;
  /** Receives the accepted text, trimmed of surrounding white space; never an empty one. */
  onSure: (text: string) => void;
  /**
   * Both limits are inclusive and count the weighted length, not the number of characters.
   */
  minLen: number;
  maxLen: number;
  textInputType?: TextInputType | null;
  isPwd?: boolean;
  textInputFormatter?: TextInputFormatter | null;
}

/** The error line of a length outside the limits. */
export function lengthError(minLen: number, maxLen: number): string {
  return `请输入字符长度在${minLen}~${maxLen}之间`;
}

/**
 * The text-input dialog. The length rule (a Chinese character 2, any other 1) is applied to the
 * text without its surrounding blanks, the text that would be handed over, so a text of blanks
 * alone is an empty one and cannot be confirmed.
 */
export function InputAlertView(props: InputAlertViewProps) {
  const { title, hintText, onSure, minLen, maxLen, isPwd = false } = props;
  const close = useCloseAlert();
  // Null until the first input; the field then shows an empty string, which keeps it a controlled
  // input from the start.
  const [text, setText] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement | null>(null);
  // The empty dependency list focuses the field once, after the dialog is mounted, and not again
  // on later renders.
  useEffect(() => field.current?.focus(), []);

  // The first callback only stores the text, so the error keeps its last state; the second stores
  // it and also checks the length.
  const entry = useTextEntry(props.textInputFormatter, setText, (value) => {
    setText(value);
    const length = textLength(value.trim());
    // With limits 2 and 12, "模拟用户" counts 8 and clears the error, seven Chinese characters count
    // 14 and set it, and " a " is trimmed to 1 and sets it too.
    setError(length > maxLen || length < minLen ? lengthError(minLen, maxLen) : null);
  });
  const accepted = text?.trim() ?? "";
  // The error starts as null before anything has been checked, so the test for an empty text is
  // what blocks confirming an untouched field. It also holds when `minLen` is 0.
  const canSure = error === null && accepted !== "";
  const textColor = ModeColor.getColorForBlackWhiteForText();
  const hint = hintColor(css(BVColors.bv_color_gray_99));

  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        boxSizing: "border-box",
        padding: "0 50px 180px",
        display: "flex",
        alignItems: "center",
      }}
    >
      <div
        data-testid="input-alert"
        style={{
          ...TAKES_TAPS,
          flex: "1 1 auto",
          height: 200,
          display: "flex",
          flexDirection: "column",
          backgroundColor: css(ModeColor.getColorForWhiteBlack()),
        }}
      >
        <div style={{ flexShrink: 0, margin: "25px 0 20px", textAlign: "center" }}>
          {dialogText(title, textColor, 14)}
        </div>
        <input
          ref={field}
          data-testid="input-alert-field"
          type={isPwd ? "password" : "text"}
          inputMode={inputModeOf(props.textInputType)}
          placeholder={hintText}
          value={text ?? ""}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          data-hint={hint["data-hint"]}
          {...entry}
          onKeyDown={(e) => {
            // The keyboard's submit key does nothing.
            if (e.key === "Enter") e.preventDefault();
          }}
          style={{
            flexShrink: 0,
            boxSizing: "border-box",
            height: 40,
            margin: "0 30px",
            padding: 10,
            border: "none",
            outline: "none",
            borderRadius: 0,
            fontSize: 14,
            color: css(textColor),
            caretColor: css(BVColors.bv_color_gray_99),
            backgroundColor: css(ModeColor.getDefaultBgColor()),
            ...hint.style,
          }}
        />
        <div
          data-testid="input-alert-error"
          style={{ flex: "1 1 auto", paddingLeft: 30, paddingTop: 6, textAlign: "left", overflow: "hidden" }}
        >
          {dialogText(error ?? "", BVColors.red, 14)}
        </div>
        {buttonRow(
          rowButton(dialogText("取消", textColor, 16), () => close(), "input-alert-cancel"),
          rowButton(
            dialogText("确定", canSure ? BVColors.bv_color_blue : BVColors.bv_color_gray_99, 16),
            () => {
              // The grey colour alone does not disable the button, so the tap has to be turned
              // away here.
              if (!canSure) return;
              // Runs before the close, so if the callback throws, the dialog stays open with its
              // text.
              onSure(accepted);
              close();
            },
            "input-alert-sure",
          ),
        )}
      </div>
    </div>
  );
}
