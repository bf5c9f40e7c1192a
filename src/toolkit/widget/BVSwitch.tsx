/*
 * Draws a switch that keeps no state of its own: a tap only reports the wanted value, and the
 * thumb moves once the parent passes that value back in.
 */
import { BVColors } from "../BVColors";
import { css } from "../insets";

export interface BVSwitchProps {
  value: boolean;
  /**
   * Gets the opposite of the current value; when absent, a tap has no effect.
   */
  onChanged?: ((value: boolean) => void) | null;
}

/** The on/off switch in its 60-wide box: white thumb, red track when on, light grey when off. */
export function BVSwitch({ value, onChanged }: BVSwitchProps) {
  const track = value ? BVColors.red : BVColors.bv_color_gray_df;
  // The 27-wide thumb keeps a gap of 2 on either side of the 51-wide track: 22 + 27 = 49 when on.
  return (
    <div style={{ width: 60, display: "flex", justifyContent: "center", alignItems: "center", flexShrink: 0 }}>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        data-testid="switch"
        onClick={(e) => {
          // Keeps the click from also triggering a tappable row around the switch.
          e.stopPropagation();
          onChanged?.(!value);
        }}
        style={{
          position: "relative",
          width: 51,
          height: 31,
          padding: 0,
          border: "none",
          borderRadius: 16,
          cursor: "pointer",
          backgroundColor: css(track),
          transition: "background-color 150ms",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: 2,
            left: value ? 22 : 2,
            width: 27,
            height: 27,
            borderRadius: "50%",
            backgroundColor: css(BVColors.white),
            boxShadow: "0 2px 3px rgba(0,0,0,0.2)",
            transition: "left 150ms",
          }}
        />
      </button>
    </div>
  );
}
