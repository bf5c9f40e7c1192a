import { type ReactNode, useEffect, useState } from "react";
import { LoadingIndicator } from "../../toolkit/widget/LoadingIndicator";

export interface NetworkImageProps {
  url: string;
  width: number;
  height: number;
  /** Shown when the picture cannot be loaded. */
  fallback: ReactNode;
  /** Clipped to a circle. */
  circle?: boolean;
}

/**
 * A picture from the network (the browser's cache keeps it): a small spinner while it loads, the
 * fallback when it fails. Keyed by its address where it is built, so a new address loads afresh.
 */
export function NetworkImage({ url, width, height, fallback, circle = false }: NetworkImageProps) {
  const [state, setState] = useState<"loading" | "done" | "failed">("loading");
  return (
    <div
      data-testid="network-image"
      data-state={state}
      style={{
        position: "relative",
        width,
        height,
        flexShrink: 0,
        overflow: "hidden",
        borderRadius: circle ? "50%" : undefined,
      }}
    >
      {state === "failed" ? (
        fallback
      ) : (
        <img
          src={url}
          alt=""
          width={width}
          height={height}
          onLoad={() => setState("done")}
          onError={() => setState("failed")}
          style={{ display: "block", width, height, objectFit: "cover", opacity: state === "done" ? 1 : 0 }}
        />
      )}
      {state === "loading" ? (
        <div
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <LoadingIndicator radius={8} />
        </div>
      ) : null}
    </div>
  );
}

/** A local image file (an avatar just picked), covering the box and clipped to a circle. */
export function FileImage({ file, size }: { file: Blob; size: number }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return (
    <div
      data-testid="file-image"
      style={{ width: size, height: size, flexShrink: 0, overflow: "hidden", borderRadius: "50%" }}
    >
      {url === null ? null : (
        <img src={url} alt="" style={{ display: "block", width: size, height: size, objectFit: "cover" }} />
      )}
    </div>
  );
}
