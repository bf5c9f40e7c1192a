import { useState } from "react";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { BVColors } from "../../toolkit/BVColors";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { TextFactory } from "../../toolkit/TextFactory";
import { platePercent } from "./platePercent";

/** Concepts shown while the list is folded. */
const FOLDED = 4;
const CELL_HEIGHT = 40;

export interface GNViewProps {
  concepts: readonly DailyEntity[] | null;
  /** A cell was tapped: the concepts shown and the cell's index among them. */
  onTap: (shown: DailyEntity[], index: number) => void;
}

/**
 * The concept plates in two columns, each name a link with its change percent. More than four
 * fold to the first four under a "查看更多" toggle; the view keeps the toggle while it is shown.
 */
export function GNView({ concepts, onTap }: GNViewProps) {
  const [expanded, setExpanded] = useState(false);
  if (concepts === null || concepts.length === 0) return null;
  const foldable = concepts.length > FOLDED;
  const shown = foldable && !expanded ? concepts.slice(0, FOLDED) : [...concepts];
  return (
    <div data-testid="concepts" style={{ width: "calc(100vw - 100px)" }}>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gridAutoRows: CELL_HEIGHT }}>
        {shown.map((concept, i) => {
          const percent = platePercent(concept.curClose, concept.preClose);
          return (
            <TouchCallBack
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell stands for its place in the list shown
              key={i}
              testId="concept"
              onTap={() => onTap(shown, i)}
              style={{ display: "flex", alignItems: "center", gap: 6, overflow: "hidden", whiteSpace: "nowrap" }}
            >
              <span data-testid="concept-name">{TextFactory.createTextSpan14ColorBlue(concept.name ?? "")}</span>
              <span data-testid="concept-percent">
                {percent === "" ? null : TextFactory.createTextSpan12UpDown(percent)}
              </span>
            </TouchCallBack>
          );
        })}
      </div>
      {foldable && (
        <TouchCallBack
          testId="concepts-toggle"
          onTap={() => setExpanded(!expanded)}
          style={{ height: 30, display: "flex", alignItems: "center", gap: 4 }}
        >
          <span style={{ fontSize: 14, color: css(BVColors.bv_color_blue) }}>{expanded ? "收起更多" : "查看更多"}</span>
          {expanded ? ImageFactory.createUp() : ImageFactory.createDown()}
        </TouchCallBack>
      )}
    </div>
  );
}
