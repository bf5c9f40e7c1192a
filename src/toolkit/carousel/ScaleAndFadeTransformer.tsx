import type { ReactNode } from "react";
import { PageTransformer } from "./PageTransformer";
import type { TransformInfo } from "./TransformInfo";

/**
 * Shrinks and fades pages as they move away from the middle: at a factor of 1.0 (the only one
 * the carousel uses) pages stay whole and opaque wherever they are.
 */
export class ScaleAndFadeTransformer extends PageTransformer {
  constructor(
    readonly fade = 1.0,
    readonly scale = 1.0,
  ) {
    super(false);
  }

  transform(item: ReactNode, info: TransformInfo): ReactNode {
    const away = Math.abs(info.position);
    const scale = 1 - (1 - this.scale) * away;
    const opacity = 1 - (1 - this.fade) * away;
    if (scale === 1 && opacity === 1) return item;
    return <div style={{ width: "100%", height: "100%", opacity, transform: `scale(${scale})` }}>{item}</div>;
  }
}
