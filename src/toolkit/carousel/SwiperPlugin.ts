import type { ReactNode } from "react";
import type { SwiperPluginConfig } from "./SwiperPluginConfig";

/** A part drawn with the carousel, such as its pagination. */
export abstract class SwiperPlugin {
  abstract build(config: SwiperPluginConfig): ReactNode;
}
