import type { CSSProperties } from "react";
import type { KPainter } from "../painter/KPainter";
import { ChartCanvasView } from "../view/ChartCanvasView";
import { CyqPainter } from "./CyqPainter";
import type { CyqSrcEntity } from "./CyqSrcEntity";

/** What the chip view reads of the stock chart model. */
export interface CyqSourceModel {
  readonly cyqSrcEntity: CyqSrcEntity | null | undefined;
  /** The envelope line (the distribution 60 bars earlier); shown unless false. */
  readonly showEnvelope?: boolean;
}

export interface CyqViewProps {
  model: CyqSourceModel;
  /** The K-line painter of the page, as it published itself after its last paint. */
  kPainter: KPainter;
  style?: CSSProperties;
}

const fill: CSSProperties = { width: "100%", height: "100%" };

/** The chip panel: an empty box without a chip source, else the chip painter over the page's K-line painter. */
export function CyqView({ model, kPainter, style }: CyqViewProps) {
  const source = model.cyqSrcEntity;
  if (!source) return <div style={{ ...fill, ...style }} />;
  return (
    <ChartCanvasView
      painter={CyqPainter.create(source, kPainter, model.showEnvelope ?? true)}
      style={{ ...fill, ...style }}
    />
  );
}
