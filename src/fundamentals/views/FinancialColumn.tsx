import { Fragment, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import type { FinancialListModel } from "../FinancialListModel";
import { buildSection, COLUMN_WIDTH, columnStyle, dataCell, dateCell } from "./financialCells";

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
    <div data-testid="financial-column" data-period={period} style={columnStyle()}>
      {dateCell(data.date, withYoy)}
      {data.groups.map((group, g) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the groups are fixed in number and order
        <div key={g}>
          {group.section ? buildSection("", { wid: COLUMN_WIDTH }) : null}
          {group.cells.map((cell, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows of a column are positional
            <Fragment key={i}>{dataCell(cell.text, withYoy ? cell.yoy : null, { appendHeight: cell.extra })}</Fragment>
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

interface Edges {
  left: number;
  right: number;
}

function near(r: Edges, view: Edges): boolean {
  return r.left < view.right + AHEAD && r.right > view.left - AHEAD;
}

function viewOf(scroller: HTMLElement | null): Edges {
  return scroller?.getBoundingClientRect() ?? { left: 0, right: window.innerWidth };
}

/** A column not built yet: its placeholder and what builds it. */
interface Waiting {
  element: HTMLElement;
  build(): void;
}

/**
 * The columns waiting on one scroller, with the one scroll listener they share. On a scroll every
 * waiting column's position is read first and then the ones in reach are built together in one
 * commit: reading a position after a column was built would lay the whole table out again, once
 * for every column still waiting.
 */
const waitingOn = new Map<HTMLElement | Window, { columns: Set<Waiting>; onScroll: () => void }>();

function wait(scroller: HTMLElement | null, column: Waiting): () => void {
  const target: HTMLElement | Window = scroller ?? window;
  let entry = waitingOn.get(target);
  if (entry === undefined) {
    const columns = new Set<Waiting>();
    const onScroll = () => {
      const view = viewOf(scroller);
      const ready = [...columns].filter((c) => near(c.element.getBoundingClientRect(), view));
      if (ready.length === 0) return;
      for (const c of ready) columns.delete(c);
      if (columns.size === 0) stop();
      flushSync(() => {
        for (const c of ready) c.build();
      });
    };
    const stop = () => {
      target.removeEventListener("scroll", onScroll);
      waitingOn.delete(target);
    };
    entry = { columns, onScroll };
    waitingOn.set(target, entry);
    target.addEventListener("scroll", onScroll, { passive: true });
  }
  const { columns } = entry;
  columns.add(column);
  return () => {
    columns.delete(column);
    if (columns.size === 0 && waitingOn.get(target) === entry) {
      target.removeEventListener("scroll", entry.onScroll);
      waitingOn.delete(target);
    }
  };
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
    if (near(element.getBoundingClientRect(), viewOf(scroller))) {
      setBuilt(true);
      return;
    }
    return wait(scroller, { element, build: () => setBuilt(true) });
  }, [built]);
  if (built) return <FinancialColumnCells {...props} />;
  return <div ref={ref} data-testid="financial-column-pending" style={{ width: COLUMN_WIDTH, height: "100%" }} />;
}
