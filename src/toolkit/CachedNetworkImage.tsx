import { type CSSProperties, useEffect, useState } from "react";
import { ImageCacheUtils } from "./ImageCacheUtils";

export interface CachedNetworkImageProps {
  url: string;
  width: number;
  height: number;
  /** What the picture shows, for screen readers; none marks it as decoration. */
  label?: string;
  style?: CSSProperties;
}

/**
 * A picture from the network through the image cache: downloaded once, then drawn from the
 * device; after `ImageCacheUtils.clear` of its URL it downloads it again.
 */
export function CachedNetworkImage({ url, width, height, label, style }: CachedNetworkImageProps) {
  const [src, setSrc] = useState<string | null>(null);
  const [generation, setGeneration] = useState(0);

  useEffect(() => ImageCacheUtils.addListener((cleared) => cleared === url && setGeneration((g) => g + 1)), [url]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new generation loads the picture anew
  useEffect(() => {
    let live = true;
    setSrc(null);
    ImageCacheUtils.load(url).then(
      (address) => live && setSrc(address),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [url, generation]);

  const box: CSSProperties = { width, height, display: "block", objectFit: "cover", flexShrink: 0, ...style };
  if (src === null) return <span data-testid="network-image" data-url={url} style={box} />;
  return (
    <img
      data-testid="network-image"
      data-url={url}
      src={src}
      alt={label ?? ""}
      width={width}
      height={height}
      style={box}
    />
  );
}
