import { type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode, useState } from "react";
import { BVColors } from "../BVColors";
import type { Color } from "../colorValue";
import { css } from "../insets";

export interface TouchCallBackProps {
  children?: ReactNode;
  /** Called on a completed tap; none makes taps do nothing. */
  onTap?: (() => void) | null;
  /** Press feedback; the app always leaves it off. */
  isFeed?: boolean;
  pressedColor?: Color;
  /** The wrapper's own colour under the press feedback; clear by default. */
  background?: Color | null;
  /** Layout of the wrapper itself (display, flex, size, border); its colour is `background`. */
  style?: CSSProperties;
  testId?: string;
  /**
   * The button's name for screen readers; required in spirit for a button showing only an icon
   * (a button with text is named by its text).
   */
  label?: string;
  /** What the tappable item is to assistive technology: a button unless it is a tab of a tab bar. */
  role?: "button" | "tab";
  /** For a tab: whether it is the selected one. */
  selected?: boolean;
}

const PRESSED = BVColors.parse("#D8D8D8");

/**
 * The tap wrapper of every tappable row, button and icon. A tap reaches only the innermost
 * wrapper with a callback; one without a callback lets the tap through to what lies beneath.
 */
export function TouchCallBack({
  children,
  onTap,
  isFeed = false,
  pressedColor = PRESSED,
  background = null,
  style,
  testId,
  label,
  role = "button",
  selected,
}: TouchCallBackProps) {
  const [pressed, setPressed] = useState(false);
  const reset = () => setPressed(false);
  const onClick = (event: MouseEvent) => {
    if (!onTap) return;
    event.stopPropagation();
    onTap();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!onTap || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    event.stopPropagation();
    onTap();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a wrapper without a callback lets taps through
    <div
      data-testid={testId}
      data-touch=""
      tabIndex={onTap ? 0 : undefined}
      {...(onTap || role === "tab"
        ? { role, "aria-label": label, "aria-selected": role === "tab" ? (selected ?? false) : undefined }
        : {})}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onPointerDown={isFeed ? () => setPressed(true) : undefined}
      onPointerUp={isFeed ? reset : undefined}
      onPointerCancel={reset}
      style={{
        cursor: onTap ? "pointer" : undefined,
        ...style,
        backgroundColor: css(pressed ? pressedColor : (background ?? BVColors.clear)),
      }}
    >
      {children}
    </div>
  );
}
