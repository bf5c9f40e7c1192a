import { type ReactNode, useEffect, useReducer } from "react";

/** The design the screens were laid out for. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

function ScreenUtilInit({ builder }: { builder: () => ReactNode }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const onResize = () => {
      ScreenUtils.instance.measure();
      rebuild();
    };
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return <>{builder()}</>;
}

/** Sizes of the 750 x 1334 design scaled to the screen. */
export class ScreenUtils {
  private static _instance: ScreenUtils | null = null;
  screenWidth = 0;
  screenHeight = 0;

  static get instance(): ScreenUtils {
    if (ScreenUtils._instance === null) {
      ScreenUtils._instance = new ScreenUtils();
      ScreenUtils._instance.measure();
    }
    return ScreenUtils._instance;
  }

  measure(): void {
    if (typeof window === "undefined") return;
    this.screenWidth = window.innerWidth;
    this.screenHeight = window.innerHeight;
  }

  get scaleWidth(): number {
    return this.screenWidth / DESIGN_WIDTH;
  }

  get scaleHeight(): number {
    return this.screenHeight / DESIGN_HEIGHT;
  }

  /** A design width in screen units. */
  setWidth(width: number): number {
    return width * this.scaleWidth;
  }

  setHeight(height: number): number {
    return height * this.scaleHeight;
  }

  /** A design font size; text is scaled like widths (no minimum adaptation). */
  setSp(fontSize: number): number {
    return fontSize * this.scaleWidth;
  }

  /** The app's root under the adaptation layer, rebuilt whenever the screen size changes. */
  init(builder: () => ReactNode): ReactNode {
    this.measure();
    return <ScreenUtilInit builder={builder} />;
  }
}
