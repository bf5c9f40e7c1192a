import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { DateEventsPainter } from "../../../graphics/DateEventsPainter";
import type { EventEntity } from "../../../risk-records/EventEntity";
import { fillingGraphic } from "../../chartBox";
import { LAYOUT_CANVAS } from "./layoutCanvas";

export interface EventTimelineProps {
  events: readonly EventEntity[];
  /** The height the item keeps from the painter's report; 0 before the first report. */
  height: number;
  isDay: boolean;
  /** The painter's height report. */
  onHeight: (height: number) => void;
  testId: string;
}

/**
 * The dated timeline of a news item, in a box as wide as the sweep and as high as the item keeps.
 * Before the first report the box is 0 high, and a canvas of no height is never painted, so the
 * events are laid out once on a canvas that draws nothing: the painter reports the height it
 * needs and the item redraws with it, whether or not anything else redraws the page.
 */
export function EventTimeline({ events, height, isDay, onHeight, testId }: EventTimelineProps) {
  const box = useRef<HTMLDivElement>(null);
  // The tags' icon is shared by every timeline; one opened before it has loaded is drawn again with it.
  const [withIcon, setWithIcon] = useState(DateEventsPainter.riskIcon !== null);
  useEffect(() => {
    if (withIcon) return;
    let live = true;
    void DateEventsPainter.loadIcon()?.then(() => {
      if (live && DateEventsPainter.riskIcon !== null) setWithIcon(true);
    });
    return () => {
      live = false;
    };
  }, [withIcon]);
  // A new painter is drawn once the icon is in: the painter reads the icon as it paints.
  // biome-ignore lint/correctness/useExhaustiveDependencies: withIcon asks for that repaint
  const painter = useMemo(() => {
    const p = new DateEventsPainter([...events], { isNormalMode: isDay });
    p.onHeight = onHeight;
    return p;
  }, [events, isDay, onHeight, withIcon]);
  useLayoutEffect(() => {
    const width = box.current?.clientWidth ?? 0;
    if (height > 0 || width <= 0) return;
    painter.paint(LAYOUT_CANVAS, { width, height: 0 });
  }, [painter, height]);
  return (
    <div ref={box} data-testid={testId} data-height={height} style={{ height }}>
      {height > 0 ? fillingGraphic(painter) : null}
    </div>
  );
}
