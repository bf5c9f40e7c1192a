import { useEffect, useRef } from "react";
import { BVImageFactory } from "../../app-services/factory/BVImageFactory";
import { isDayMode } from "../../chart/utils/chartMode";
import { BVTimer } from "../../net/utils/BVTimer";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";

/** How long the launch overlay stays, in seconds. */
export const LAUNCH_SECONDS = 2;

/**
 * The launch overlay: the product logo on the mode's background over the whole screen, gone two
 * seconds after it was built whatever the connection does. No skip button; it takes the taps
 * meant for the screen below while it stands.
 */
export function LaunchView({ onFinished }: { onFinished?: (() => void) | null }) {
  const finished = useRef(onFinished);
  finished.current = onFinished;
  useEffect(() => {
    const timer = new BVTimer(LAUNCH_SECONDS, "launch");
    timer.start((_tick, done) => {
      if (done) finished.current?.();
    });
    return () => timer.stop();
  }, []);
  const day = isDayMode();
  return (
    <div
      data-testid="launch-view"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 10,
        backgroundColor: css(day ? BVColors.white : BVColors.bg_night),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {BVImageFactory.createBrisVaneImage(day ? null : BVColors.white)}
    </div>
  );
}
