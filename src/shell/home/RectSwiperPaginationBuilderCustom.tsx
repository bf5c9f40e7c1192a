import type { ReactNode } from "react";
import { LogUtils } from "../../common/LogUtils";
import { BVColors } from "../../toolkit/BVColors";
import { SwiperPlugin } from "../../toolkit/carousel/SwiperPlugin";
import type { SwiperPluginConfig } from "../../toolkit/carousel/SwiperPluginConfig";
import type { Color } from "../../toolkit/colorValue";
import { css } from "../../toolkit/insets";

const TAG = "RectSwiperPaginationBuilderCustom";
/** The theme's primary colour, for dots built without an active colour. */
const PRIMARY: Color = 0xff2196f3;
/** More pages than this and the dots no longer fit the narrowest screen. */
const MANY_PAGES = 20;

/** The carousels' page dots: one 12 × 3 bar per page with 3 around it, the active one in its own colour. */
export class RectSwiperPaginationBuilderCustom extends SwiperPlugin {
  readonly activeSize = { width: 12, height: 3 };
  readonly size = { width: 12, height: 3 };
  readonly space = 3.0;

  constructor(
    readonly key: string,
    readonly activeColor: Color | null = null,
    readonly color: Color | null = null,
  ) {
    super();
  }

  build(config: SwiperPluginConfig): ReactNode {
    if (config.itemCount > MANY_PAGES) LogUtils.log(TAG, `${config.itemCount} pages: the dots may not fit`);
    const active = this.activeColor ?? PRIMARY;
    const inactive = this.color ?? BVColors.bg;
    const dots: ReactNode[] = [];
    for (let i = 0; i < config.itemCount; i++) {
      const on = i === config.activeIndex;
      const size = on ? this.activeSize : this.size;
      dots.push(
        <div
          key={`pagination_${i}`}
          data-testid={`pagination_${i}`}
          data-active={on}
          style={{
            width: size.width,
            height: size.height,
            margin: this.space,
            backgroundColor: css(on ? active : inactive),
          }}
        />,
      );
    }
    return (
      <div data-testid={this.key} style={{ display: "inline-flex", flexDirection: "row" }}>
        {dots}
      </div>
    );
  }
}
