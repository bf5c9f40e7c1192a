import { Fragment, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import type { FinancialListModel } from "../FinancialListModel";
import { buildDataText, buildEmptyTitle, buildSection, COLUMN_WIDTH } from "./financialCells";

/** Columns this far beyond either edge of the visible strip are built ahead of the finger. */
const AHEAD = COLUMN_WIDTH;

export interface FinancialColumnProps {
  model: FinancialListModel;
  /** The period, as an index into the answer. */
  period: number;
}

/** The cells of one period column, all built. */
export function FinancialColumnCells({ model, period }: FinancialColumnProps) {
  const data = model.columnData(period);
  const withYoy = model.showYoy;
  return (
    <div data-testid="financial-column" data-period={period} style={{ width: COLUMN_WIDTH }}>
      {buildEmptyTitle(data.date, withYoy)}
      {data.groups.map((group, g) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the groups are fixed in number and order
        <div key={g}>
          {group.section ? buildSection("", { wid: COLUMN_WIDTH }) : null}
          {group.cells.map((cell, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows of a column are positional
            <Fragment key={i}>
              {buildDataText(cell.text, withYoy ? cell.yoy : null, { appendHeight: cell.extra })}
            </Fragment>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The nearest ancestor that scrolls sideways, or null. */
function sidewaysScroller(element: HTMLElement): HTMLElement | null {
  for (let e = element.parentElement; e !== null; e = e.parentElement) {
    const overflow = getComputedStyle(e).overflowX;
    if (overflow === "auto" || overflow === "scroll") return e;
  }
  return null;
}

function nearView(element: HTMLElement, scroller: HTMLElement | null): boolean {
  const r = element.getBoundingClientRect();
  const view = scroller?.getBoundingClientRect() ?? { left: 0, right: window.innerWidth };
  return r.left < view.right + AHEAD && r.right > view.left - AHEAD;
}

/**
 * A period column of the sideways list that builds its cells only once it comes near the visible
 * strip: a statement of many periods and rows costs the columns on screen, not all of them. The
 * check runs before the first paint and on every sideways scroll, and a column that comes into
 * reach is built in the same frame. Once built it stays built.
 */
export function FinancialColumn(props: FinancialColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (built || element === null) return;
    const scroller = sidewaysScroller(element);
    if (nearView(element, scroller)) {
      setBuilt(true);
      return;
    }
    const target: HTMLElement | Window = scroller ?? window;
    const onScroll = () => {
      if (!nearView(element, scroller)) return;
      target.removeEventListener("scroll", onScroll);
      flushSync(() => setBuilt(true));
    };
    target.addEventListener("scroll", onScroll, { passive: true });
    return () => target.removeEventListener("scroll", onScroll);
  }, [built]);
  if (built) return <FinancialColumnCells {...props} />;
  return <div ref={ref} data-testid="financial-column-pending" style={{ width: COLUMN_WIDTH, height: "100%" }} />;
}
