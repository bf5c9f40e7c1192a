import {
  type KeyboardEvent,
  type ReactElement,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { createCanvasTextMeasurer, fixedTextMeasurer, type TextMeasurer } from "../../chart/utils/TextMeasurer";
import { BVColors } from "../BVColors";
import { css } from "../insets";
import { WidgetUtils } from "../utils/WidgetUtils";
import { buildListEmpty } from "../widget/emptyView";
import { ExcelGestureDetector, type TablePointer } from "./ExcelGestureDetector";
import { type ExcelViewProps, ExcelViewState, type HeaderContent } from "./ExcelViewState";
import { ROW_HEIGHT } from "./excelGeometry";
import { type ExcelMirror, excelMirror, sameMirror } from "./excelMirror";

let platformMeasurer: TextMeasurer | null = null;
function defaultMeasurer(): TextMeasurer {
  if (!platformMeasurer) platformMeasurer = createCanvasTextMeasurer() ?? fixedTextMeasurer;
  return platformMeasurer;
}

interface HeaderView {
  height: number;
  content: HeaderContent;
}

function sameHeader(a: HeaderView, b: HeaderView): boolean {
  if (a.height !== b.height || a.content.kind !== b.content.kind) return false;
  return a.content.kind !== "text" || (b.content.kind === "text" && a.content.text === b.content.text);
}

const SPIN_KEYFRAMES = "@keyframes excel-view-spin { to { transform: rotate(360deg); } }";

function LoadingView({ header }: { header: HeaderView }): ReactElement {
  const text = ModeColor.getColorForBlackWhiteForText();
  const box = {
    height: header.height,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
    flex: "none",
  } as const;
  if (header.content.kind === "text") {
    return (
      <div style={box} data-testid="excel-refresh-header">
        <span style={{ fontSize: 14, color: css(text) }}>{header.content.text}</span>
      </div>
    );
  }
  if (header.content.kind === "spinner") {
    return (
      <div style={box} data-testid="excel-refresh-header">
        <style>{SPIN_KEYFRAMES}</style>
        <div
          data-testid="excel-refresh-spinner"
          style={{
            width: 20,
            height: 20,
            borderRadius: "50%",
            border: `2px solid ${css(ModeColor.getChartLineColor())}`,
            borderTopColor: css(text),
            animation: "excel-view-spin 0.8s linear infinite",
          }}
        />
      </div>
    );
  }
  return <div style={{ height: header.height, flex: "none" }} />;
}

/** The empty state: a screen-high box with the lists' empty-state view centred in it. */
function EmptyView({ text }: { text: string }): ReactElement {
  return (
    <div
      data-testid="excel-empty"
      style={{
        height: WidgetUtils.getHeight(),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        // The notice takes the table's text colour of the mode, dark by day and white by night.
        color: css(ModeColor.getColorForBlackWhiteForText()),
      }}
    >
      {buildListEmpty(text)}
    </div>
  );
}

const DEFAULT_LABEL = "证券列表";
/** How long the rows rest before the screen reader's mirror follows them. */
const MIRROR_SETTLE_MS = 150;

/** Present for screen readers, invisible on the screen. */
const VISUALLY_HIDDEN = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

/**
 * The painted page as rows and cells of the grid, for screen readers: the title row, then the
 * rows on screen with the columns on screen. A row activated by assistive technology opens as a
 * tap on it would.
 */
function GridMirror({
  id,
  mirror,
  active,
  columnCount,
  onActivate,
}: {
  id: string;
  mirror: ExcelMirror;
  active: number | null;
  columnCount: number;
  onActivate: (row: number) => void;
}): ReactElement {
  const colIndex = (i: number) => (i === 0 ? 1 : mirror.columns[i - 1] + 2);
  // biome-ignore-start lint/a11y/useSemanticElements: the rows of a grid drawn on a canvas, with no table of their own
  // biome-ignore-start lint/a11y/useFocusableInteractive: the grid keeps the focus and points at its active row
  return (
    <div style={VISUALLY_HIDDEN} data-testid="excel-mirror" data-columns={columnCount}>
      <div role="row" aria-rowindex={1}>
        {mirror.header.map((text, i) => (
          <div key={colIndex(i)} role="columnheader" aria-colindex={colIndex(i)}>
            {text}
          </div>
        ))}
      </div>
      {mirror.rows.map((row) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the grid takes the keys; this is the screen reader's activation
        <div
          key={row.index}
          id={`${id}-row-${row.index}`}
          role="row"
          aria-rowindex={row.index + 2}
          aria-selected={row.index === active}
          onClick={() => onActivate(row.index)}
        >
          {row.cells.map((text, i) => (
            <div key={colIndex(i)} role="gridcell" aria-colindex={colIndex(i)}>
              {text}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
  // biome-ignore-end lint/a11y/useFocusableInteractive: the grid keeps the focus and points at its active row
  // biome-ignore-end lint/a11y/useSemanticElements: the rows of a grid drawn on a canvas, with no table of their own
}

/**
 * The canvas ranking table with a fixed left column: a pull header above one canvas that paints the
 * title row and the rows, at the device's pixel ratio and at most once per animation frame.
 */
export function ExcelView(given: ExcelViewProps): ReactElement {
  // Rows the page's model handed over through the controller (a push): they hold until the page
  // builds the table again with rows of its own.
  const [pushed, setPushed] = useState<{ rows: ExcelViewProps["rows"]; over: ExcelViewProps["rows"] } | null>(null);
  const props = pushed !== null && pushed.over === given.rows ? { ...given, rows: pushed.rows } : given;
  const givenRef = useRef(given);
  givenRef.current = given;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const stateRef = useRef<ExcelViewState | null>(null);
  const detectorRef = useRef<ExcelGestureDetector | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const [header, setHeader] = useState<HeaderView>({ height: 0, content: { kind: "none" } });
  const [mirror, setMirror] = useState<ExcelMirror | null>(null);
  const [active, setActive] = useState<number | null>(null);
  const [focusTop, setFocusTop] = useState<number | null>(null);
  const activeRef = useRef<number | null>(null);
  activeRef.current = active;
  const focusedRef = useRef(false);
  const gridId = useId();
  const empty = !props.rows || props.rows.length === 0;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the canvas comes and goes with the empty view
  useEffect(() => {
    let frame: number | null = null;
    let size = { width: 0, height: 0 };
    let shownHeader: HeaderView = { height: 0, content: { kind: "none" } };
    let context: CanvasRenderingContext2D | null = null;
    let shownMirror: ExcelMirror | null = null;
    let shownFocusTop: number | null = null;

    let mirrorLater: ReturnType<typeof setTimeout> | null = null;
    const updateMirror = (s: ExcelViewState) => {
      const p = propsRef.current;
      const next = excelMirror(p.title, p.rows ?? [], s.visibleRows, s.visibleColumns, p.caption);
      if (!sameMirror(shownMirror, next)) {
        shownMirror = next;
        setMirror(next);
      }
    };
    // What a paint laid out, handed to the grid's mirror and focus ring when it changed. While
    // the rows move the mirror waits for them to settle: a screen reader has nothing to read in
    // the middle of a fling, and rebuilding the mirror at every frame would cost the frames.
    const afterPaint = (s: ExcelViewState) => {
      if (mirrorLater !== null) clearTimeout(mirrorLater);
      mirrorLater = null;
      if (s.isMoving) {
        mirrorLater = setTimeout(() => {
          mirrorLater = null;
          if (stateRef.current === s) afterPaint(s);
        }, MIRROR_SETTLE_MS);
      } else {
        updateMirror(s);
      }
      const row = focusedRef.current ? activeRef.current : null;
      const rows = propsRef.current.rows;
      const rect = row !== null && s.visibleRows.includes(row) ? (rows?.[row]?.left.rect ?? null) : null;
      const top = rect === null ? null : rect.top;
      if (top !== shownFocusTop) {
        shownFocusTop = top;
        setFocusTop(top);
      }
    };

    const paint = () => {
      frame = null;
      const s = stateRef.current;
      if (!s || !context || size.width <= 0 || size.height <= 0) return;
      s.paint(context, size);
      afterPaint(s);
    };
    const requestFrame = () => {
      const s = stateRef.current;
      if (s) {
        const next = { height: s.headerHeight, content: s.header };
        if (!sameHeader(next, shownHeader)) {
          shownHeader = next;
          setHeader(next);
        }
      }
      if (frame === null && typeof requestAnimationFrame === "function") frame = requestAnimationFrame(paint);
    };
    const state = new ExcelViewState(
      { ...propsRef.current, measurer: propsRef.current.measurer ?? defaultMeasurer() },
      requestFrame,
    );
    stateRef.current = state;
    detectorRef.current = new ExcelGestureDetector(state);

    const resize = () => {
      const canvas = canvasRef.current;
      const box = boxRef.current;
      if (!canvas || !box) return;
      const width = box.clientWidth;
      const height = box.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      // Resizing resets the context, its transform included.
      context = canvas.getContext("2d");
      context?.scale(ratio, ratio);
      size = { width, height };
      state.invalidate();
      paint();
    };
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(resize) : null;
    if (boxRef.current) observer?.observe(boxRef.current);
    resize();
    return () => {
      observer?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
      if (mirrorLater !== null) clearTimeout(mirrorLater);
      detectorRef.current?.dispose();
      state.dispose();
      stateRef.current = null;
      detectorRef.current = null;
    };
  }, [empty]);

  useEffect(() => {
    stateRef.current?.setProps({ ...props, measurer: props.measurer ?? defaultMeasurer() });
  });

  // A push's rows straight from the model: only the table draws again, not the page around it.
  // Rows after none, or none after rows, change what the view shows: the page builds it then.
  const controller = given.controller;
  useEffect(() => {
    controller.attachRows((rows) => {
      const shown = propsRef.current.rows;
      if ((!shown || shown.length === 0) !== (rows.length === 0)) return false;
      setPushed({ rows, over: givenRef.current.rows });
      return true;
    });
    return () => controller.attachRows(null);
  }, [controller]);

  if (empty) return <EmptyView text="暂无数据" />;

  const rowCount = props.rows?.length ?? 0;
  const columnCount = 1 + props.title.right.length;
  const moveTo = (row: number) => {
    const next = Math.min(rowCount - 1, Math.max(0, row));
    setActive(next);
    activeRef.current = next;
    stateRef.current?.revealRow(next);
    // The focus ring takes the row's place from the next paint.
    stateRef.current?.rebuild();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const s = stateRef.current;
    if (!s) return;
    const current = active ?? s.visibleRows[0] ?? 0;
    const page = Math.max(1, s.visibleRows.length - 1);
    const keys: Record<string, () => void> = {
      ArrowDown: () => moveTo(active === null ? current : current + 1),
      ArrowUp: () => moveTo(current - 1),
      PageDown: () => moveTo(current + page),
      PageUp: () => moveTo(current - page),
      Home: () => moveTo(0),
      End: () => moveTo(rowCount - 1),
      ArrowRight: () => s.scrollColumns(1),
      ArrowLeft: () => s.scrollColumns(-1),
      Enter: () => props.onItemClick(current, 0),
      " ": () => props.onItemClick(current, 0),
    };
    const action = keys[e.key];
    if (!action) return;
    e.preventDefault();
    action();
  };

  const pointer = (e: ReactPointerEvent<HTMLCanvasElement>): TablePointer => {
    const r = e.currentTarget.getBoundingClientRect();
    return { id: e.pointerId, x: e.clientX - r.left, y: e.clientY - r.top, type: e.pointerType };
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}>
      {header.height > 0 ? <LoadingView header={header} /> : <div style={{ height: 0 }} />}
      {/* biome-ignore lint/a11y/useSemanticElements: the grid is painted on the canvas inside; its rows are mirrored for screen readers */}
      <div
        ref={boxRef}
        role="grid"
        aria-label={props.label ?? DEFAULT_LABEL}
        aria-rowcount={rowCount + 1}
        aria-colcount={columnCount}
        aria-activedescendant={active !== null && focusTop !== null ? `${gridId}-row-${active}` : undefined}
        tabIndex={0}
        data-testid="excel-grid"
        onKeyDown={onKeyDown}
        onFocus={(e) => {
          focusedRef.current = true;
          // Reached by the keyboard (not a tap): the ring shows on a row at once.
          const byKeyboard = e.currentTarget.matches?.(":focus-visible") ?? false;
          if (byKeyboard && activeRef.current === null) moveTo(stateRef.current?.visibleRows[0] ?? 0);
          else stateRef.current?.rebuild();
        }}
        onBlur={() => {
          focusedRef.current = false;
          stateRef.current?.rebuild();
        }}
        style={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden", outline: "none" }}
      >
        {mirror && (
          <GridMirror
            id={gridId}
            mirror={mirror}
            active={active}
            columnCount={columnCount}
            onActivate={(row) => props.onItemClick(row, 0)}
          />
        )}
        {focusTop !== null && (
          <div
            data-testid="excel-focus"
            aria-hidden="true"
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: focusTop,
              height: ROW_HEIGHT,
              boxSizing: "border-box",
              border: `2px solid ${css(BVColors.bv_color_blue)}`,
              pointerEvents: "none",
            }}
          />
        )}
        <canvas
          ref={canvasRef}
          data-testid="excel-canvas"
          style={{ display: "block", touchAction: "none", userSelect: "none" }}
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            detectorRef.current?.down(pointer(e));
          }}
          onPointerMove={(e) => detectorRef.current?.move(pointer(e))}
          onPointerUp={(e) => detectorRef.current?.up(pointer(e))}
          onPointerCancel={(e) => detectorRef.current?.cancel(pointer(e))}
          onContextMenu={(e) => e.preventDefault()}
        />
      </div>
    </div>
  );
}
