import { type ReactNode, useEffect, useState } from "react";
import { QuarterTurnContext } from "../widget/quarterTurn";

function windowSize(): { width: number; height: number } {
  if (typeof window === "undefined") return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Holds the landscape layout. Where the platform turned the screen (the orientation lock was
 * granted, or the phone is held sideways) the layout fills the window as it is; in a window still
 * taller than wide it is drawn turned a quarter clockwise in a container that covers the whole
 * window, so that the user turns the phone to read it. The views inside learn of the turn, so
 * that their touches are read in their own coordinates.
 */
export function LandscapeFrame({ children, background }: { children?: ReactNode; background?: string }) {
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const update = () => setSize(windowSize());
    window.addEventListener("resize", update);
    window.addEventListener("orientationchange", update);
    return () => {
      window.removeEventListener("resize", update);
      window.removeEventListener("orientationchange", update);
    };
  }, []);
  if (size.width >= size.height) {
    return (
      <div data-testid="landscape-frame" style={{ width: "100%", height: "100%", background }}>
        {children}
      </div>
    );
  }
  return (
    <div
      data-testid="landscape-frame"
      data-turned="true"
      style={{
        position: "fixed",
        left: 0,
        top: 0,
        width: size.height,
        height: size.width,
        transformOrigin: "0 0",
        transform: `translateX(${size.width}px) rotate(90deg)`,
        zIndex: 10,
        overflow: "hidden",
        background,
      }}
    >
      <QuarterTurnContext.Provider value={1}>{children}</QuarterTurnContext.Provider>
    </div>
  );
}
