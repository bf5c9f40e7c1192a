import { type ChangeEvent, useLayoutEffect, useReducer, useRef } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { StringExt } from "../../net/utils/StringExt";
import { BVColors } from "../BVColors";
import { ImageFactory } from "../ImageFactory";
import { css } from "../insets";
import { TouchCallBack } from "../page/TouchCallBack";
import { KeyBoardUtils } from "../utils/KeyBoardUtils";
import { ToastUtils } from "../utils/ToastUtils";

export interface SmartInputProps {
  /** The number shown, as text; may be empty or not a number. */
  value: string;
  onChanged?: ((value: number | null) => void) | null;
  min: number;
  max: number;
}

/** The highest number the stepper takes, whatever `max` says (`max` only names it in the message). */
export const SMART_INPUT_CEILING = 999;

export function outOfRangeText(min: number, max: number): string {
  return `请输入${min}-${max}区间数字`;
}

const FIELD_BORDER = BVColors.parse("#000000", { alpha: 0.12 });

/**
 * A whole-number stepper: minus, the number field, plus. The taps write the new number back into
 * the view's value until the holder builds the stepper again; typing only reports the number, and
 * the next redraw shows the view's value again.
 */
export function SmartInput(props: SmartInputProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The view's value: taken afresh whenever the holder builds the stepper, written by the taps.
  const value = useRef({ props, text: props.value });
  if (value.current.props !== props) value.current = { props, text: props.value };
  const field = useRef<HTMLInputElement | null>(null);

  // A new text controller at every redraw: the field shows the value, cursor at the end.
  useLayoutEffect(() => {
    const input = field.current;
    if (!input) return;
    input.value = value.current.text;
    const end = input.value.length;
    if (document.activeElement === input) input.setSelectionRange(end, end);
  });

  const { min, max, onChanged } = props;
  const onAddTap = () => {
    const n = StringExt.toInt(value.current.text);
    if (n === null) {
      onChanged?.(min);
    } else {
      const m = n + 1;
      if (m <= min) return;
      if (m > SMART_INPUT_CEILING) {
        ToastUtils.show(outOfRangeText(min, max));
        return;
      }
      value.current.text = `${m}`;
      onChanged?.(m);
    }
    redraw();
  };
  const onSubTap = () => {
    const n = StringExt.toInt(value.current.text);
    if (n === null || n - 1 < min) return;
    value.current.text = `${n - 1}`;
    onChanged?.(n - 1);
    redraw();
  };
  const onTyped = (event: ChangeEvent<HTMLInputElement>) => {
    let n = StringExt.toInt(event.target.value);
    if (n !== null && n < min) n = null;
    if (n !== null && n > SMART_INPUT_CEILING) {
      n = StringExt.toInt(value.current.text);
      ToastUtils.show(outOfRangeText(min, max));
    }
    onChanged?.(n);
  };

  const day = isDayMode();
  const frame = day ? BVColors.bv_color_gray_e8 : BVColors.bv_color_gray_66;
  const pad = { padding: "5px 8px", display: "flex" } as const;
  return (
    <div
      data-testid="smart-input"
      style={{
        boxSizing: "border-box",
        width: 125,
        height: 34,
        borderRadius: 5,
        border: `1px solid ${css(frame)}`,
        backgroundColor: css(frame),
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        overflow: "hidden",
      }}
    >
      <TouchCallBack testId="smart-sub" onTap={onSubTap} style={pad} label="减少">
        {ImageFactory.createSubValueIcon()}
      </TouchCallBack>
      <div
        style={{
          flex: "1 1 0px",
          minWidth: 0,
          alignSelf: "stretch",
          display: "flex",
          backgroundColor: css(day ? BVColors.white : BVColors.bv_color_gray_cd),
          borderLeft: `1px solid ${css(FIELD_BORDER)}`,
          borderRight: `1px solid ${css(FIELD_BORDER)}`,
        }}
      >
        <input
          ref={field}
          data-testid="smart-field"
          type="text"
          inputMode="decimal"
          defaultValue={value.current.text}
          onChange={onTyped}
          onBlur={() => void KeyBoardUtils.close()}
          onContextMenu={(e) => e.preventDefault()}
          style={{
            width: "100%",
            minWidth: 0,
            fontSize: 12,
            textAlign: "center",
            padding: "2px 0",
            border: "none",
            borderRadius: 4,
            outline: "none",
            background: "transparent",
            userSelect: "none",
          }}
        />
      </div>
      <TouchCallBack testId="smart-add" onTap={onAddTap} style={pad} label="增加">
        {ImageFactory.createAddValueIcon()}
      </TouchCallBack>
    </div>
  );
}
