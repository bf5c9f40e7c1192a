import type { CSSProperties } from "react";
import { assetUrl } from "./assetUrl";
import type { Color } from "./colorValue";
import { css, type Insets, paddingCss } from "./insets";

export interface IconImageProps {
  /** The icon's package path. */
  asset: string;
  width: number;
  height: number;
  /** Drawn in this colour wherever the picture is not transparent; none keeps the picture's colours. */
  tint?: Color;
  /** Sits in a box of the same size. */
  boxed?: boolean;
  padding?: Insets;
  /** What the icon means, for screen readers; none marks it as decoration beside its own text. */
  label?: string;
}

/** An asset icon at a fixed size, optionally tinted. */
export function IconImage(props: IconImageProps) {
  const url = assetUrl(props.asset);
  const size: CSSProperties = { width: props.width, height: props.height, display: "block", flexShrink: 0 };
  // A tint paints the colour through the picture used as a mask, so only its opaque parts show.
  const image =
    props.tint === undefined ? (
      <img
        src={url}
        alt={props.label ?? ""}
        data-asset={props.asset}
        width={props.width}
        height={props.height}
        style={size}
      />
    ) : (
      <span
        data-asset={props.asset}
        data-tint={props.tint.toString(16)}
        {...(props.label ? { role: "img", "aria-label": props.label } : { "aria-hidden": true })}
        style={{
          ...size,
          backgroundColor: css(props.tint),
          maskImage: `url("${url}")`,
          maskSize: "100% 100%",
          maskRepeat: "no-repeat",
          WebkitMaskImage: `url("${url}")`,
          WebkitMaskSize: "100% 100%",
          WebkitMaskRepeat: "no-repeat",
        }}
      />
    );
  if (!props.boxed && !props.padding) return image;
  return (
    <div style={{ display: "inline-block", flexShrink: 0, ...paddingCss(props.padding) }}>
      <div style={{ width: props.width, height: props.height }}>{image}</div>
    </div>
  );
}
