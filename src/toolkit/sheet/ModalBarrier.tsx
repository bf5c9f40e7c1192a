import { BVColors } from "../BVColors";
import type { Color } from "../colorValue";
import { css } from "../insets";

/** The dimming behind a modal sheet or dialog unless its opener names another colour. */
export const MODAL_BARRIER_COLOR: Color = BVColors.parse("#000000", { alpha: 0.54 });
/** The platform's label of the barrier. */
const BARRIER_LABEL = "关闭";

export interface ModalBarrierProps {
  testId: string;
  /** A tap on it; none makes it only absorb taps. */
  onTap?: (() => void) | null;
  color?: Color | null;
  opacity?: number;
}

/** The layer that fills the screen behind a modal route and takes the taps that miss its content. */
export function ModalBarrier({ testId, onTap, color, opacity }: ModalBarrierProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      tabIndex={-1}
      aria-label={BARRIER_LABEL}
      onClick={onTap ?? undefined}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        padding: 0,
        border: "none",
        cursor: "default",
        backgroundColor: css(color ?? MODAL_BARRIER_COLOR),
        opacity,
      }}
    />
  );
}
