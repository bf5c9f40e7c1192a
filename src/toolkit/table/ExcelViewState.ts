import type { Canvas2D } from "../../chart/canvas/Canvas2D";
import { fixedTextMeasurer, type TextMeasurer } from "../../chart/utils/TextMeasurer";
import { LogUtils } from "../../common/LogUtils";
import { doubleToString } from "../../lang";
import type { AbsExcelTextRender } from "./AbsExcelTextRender";
import { CachedTextMeasurer } from "./CachedTextMeasurer";
import type { ExcelController } from "./ExcelController";
import type { ExcelEntity } from "./ExcelEntity";
import { type ExcelFrame, ExcelPainter } from "./ExcelPainter";
import type { ExcelViewLongPressInfo } from "./ExcelViewLongPressInfo";
import {
  columnScrollX,
  DEFAULT_TITLE_MARGIN_LEFT,
  DIVIDER_HEIGHT,
  hasChanged,
  PADDING,
  ROW_GAP,
  ROW_HEIGHT,
  TITLE_HEIGHT,
} from "./excelGeometry";
import { GestureInfoEntity } from "./GestureInfoEntity";

/** What a page hands the canvas table. */
export interface ExcelViewProps {
  rows: readonly (ExcelEntity | null | undefined)[] | null | undefined;
  /** Linked once, when the table's state starts. */
  controller: ExcelController;
  leftWidth: number;
  onItemClick: (row: number, column: number) => void;
  /** A completed pull; without it the table cannot be pulled. */
  onRefresh?: (() => void) | null;
  cellWidth: number;
  title: ExcelEntity;
  onTitleClick: (column: number) => void;
  footer?: AbsExcelTextRender | null;
  onFooterListener?: (() => void) | null;
  onLongPressListener?: ((info: ExcelViewLongPressInfo) => void) | null;
  /** vertical: true for vertical drags; phase 0 start, 1 update, 2 end. */
  onScrollListener?: ((vertical: boolean, phase: number) => void) | null;
  onShowColsListener?: ((columns: number[]) => void) | null;
  onShowRowsListener?: ((rows: number[]) => void) | null;
  /** The horizontal offset at the start (at most 0); read once. */
  scrollX?: number;
  titleMarginLeft?: number;
  /**
   * The caption over the fixed column, painted and read out alike; "证券名称" when not given (the
   * left title cell's own text then names it for screen readers only).
   */
  caption?: string;
  /** Text measuring; the platform's in the browser. */
  measurer?: TextMeasurer;
  /** The day flag (true is day); the global flag when not given. */
  day?: boolean;
  /** The table's name for screen readers ("沪深A股涨幅榜"); "证券列表" when not given. */
  label?: string;
}

export type RefreshStage = 0 | 1 | 2 | 3 | 4;
export type RefreshStatus = "normal" | "refreshing";
export type HeaderContent = { kind: "none" } | { kind: "text"; text: string } | { kind: "spinner" };

export const TAP_LIMIT_MS = 300;
export const PULL_DIVISOR = 3;
export const PULL_THRESHOLD = 50;
export const FLING_FACTOR = 2.2;
export const FLING_FIRST_DELAY = 2;
export const FLING_DELAY_STEP = 5;
export const FLING_DECREMENT_STEP = 0.5;
const TAG = "ExcelView";

/**
 * The canvas table's state: offsets, the pull-to-refresh header, the pending tap or long press and
 * the visible rows and columns. The view feeds it gesture entries and paints through it; `rebuild`
 * asks the view for a new frame (and a new header when that changed).
 */
export class ExcelViewState {
  scrollY = 0;
  scrollX: number;
  gesture: GestureInfoEntity | null = null;
  tapDownTime: number | null = null;
  recordedCols: number[] | null = null;
  colReference: number[] | null = null;
  recordedRows: number[] | null = null;
  rowReference: number[] | null = null;
  headerHeight = 0;
  dragAnchor = 0;
  stage: RefreshStage = 0;
  status: RefreshStatus = "normal";
  lastVerticalDelta = 0;
  header: HeaderContent = { kind: "none" };

  private props: ExcelViewProps;
  private readonly measurer: CachedTextMeasurer;
  private painter: ExcelPainter | null = null;
  private frame: ExcelFrame | null = null;
  private flingTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private dragging = false;
  /** A row that keyboard navigation asked to show whole, with the paints spent on it. */
  private revealing: { row: number; passes: number } | null = null;
  private size = { width: 0, height: 0 };

  constructor(
    props: ExcelViewProps,
    private readonly requestFrame: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.props = props;
    this.measurer = new CachedTextMeasurer(props.measurer ?? fixedTextMeasurer);
    this.scrollX = props.scrollX ?? 0;
    props.controller.attach(() => this.refreshCompleted());
  }

  /** A rebuilt view: new rows, titles or metrics take effect at the next paint; controller and scrollX do not. */
  setProps(props: ExcelViewProps): void {
    this.props = props;
    this.rebuild();
  }

  get isEmpty(): boolean {
    const rows = this.props.rows;
    return !rows || rows.length === 0;
  }

  get isFlinging(): boolean {
    return this.flingTimer !== null;
  }

  /** Whether the rows are moving: a drag is under way or a fling runs. */
  get isMoving(): boolean {
    return this.dragging || this.flingTimer !== null;
  }

  /** The painter of the last paint. */
  get lastPainter(): ExcelPainter | null {
    return this.painter;
  }

  /** Forgets what is on the canvas (after a resize or a lost context): the next paint draws everything. */
  invalidate(): void {
    this.frame = null;
  }

  /** The build step: the pull header's content, which may start the refresh. Then a new frame. */
  rebuild(): void {
    if (this.disposed) return;
    this.header = this.headerHeight > 0 ? this.loadingView() : { kind: "none" };
    this.requestFrame();
  }

  /** Paints a frame, then dispatches the pending tap or long press against the rects just painted. */
  paint(canvas: Canvas2D, size: { width: number; height: number }): void {
    if (this.disposed || this.isEmpty) return;
    const p = this.props;
    const painter = ExcelPainter.create({
      titleMarginLeft: p.titleMarginLeft ?? DEFAULT_TITLE_MARGIN_LEFT,
      caption: p.caption,
      title: p.title,
      scrollY: this.scrollY,
      scrollX: this.scrollX,
      cellWidth: p.cellWidth,
      leftWidth: p.leftWidth,
      rows: p.rows ?? [],
      footer: p.footer,
      visibleRows: this.recordedRows,
      gesture: this.gesture,
      measurer: this.measurer,
      day: p.day,
      onItemTap: (row, column) => this.onItemTap(row, column),
      onTitleTap: (column) => this.onTitleTap(column),
      onFooterTap: () => this.onFooterTap(),
      onVisibleRows: (rows) => this.onVisibleRows(rows),
      onVisibleColumns: (columns) => this.onVisibleColumns(columns),
      onLongPressListener: p.onLongPressListener,
    });
    this.painter = painter;
    this.size = size;
    this.frame = painter.paintFrame(canvas, size, this.frame);
    const pending = this.gesture;
    painter.dispatchGesture();
    // A tap that hit nothing would otherwise be tested again after every later paint (a push
    // repaints each second) and could open a row the user never touched.
    if (pending !== null && pending.status === "tap" && this.gesture === pending) this.gesture = null;
    this.continueReveal();
  }

  /**
   * Scrolls so that the row shows whole below the title row (keyboard navigation). The offset is
   * worked out from the rects of the last paint and corrected after each paint until the row
   * shows, as the rows' heights depend on which of them a paint skips.
   */
  revealRow(row: number): void {
    const rows = this.props.rows;
    if (!rows || row < 0 || row >= rows.length) return;
    this.stopFling();
    this.revealing = { row, passes: 0 };
    this.continueReveal();
  }

  private continueReveal(): void {
    const target = this.revealing;
    if (target === null || this.painter === null) return;
    const visible = this.recordedRows ?? [];
    const rect = visible.includes(target.row) ? (this.props.rows?.[target.row]?.left.rect ?? null) : null;
    const step = ROW_HEIGHT + ROW_GAP + DIVIDER_HEIGHT;
    let delta = 0;
    if (rect === null) {
      const first = visible[0] ?? 0;
      delta = target.row < first ? (first - target.row) * step : -(target.row - (visible.at(-1) ?? 0)) * step;
    } else if (rect.top < TITLE_HEIGHT) {
      delta = TITLE_HEIGHT - rect.top;
    } else if (rect.bottom > this.size.height) {
      delta = this.size.height - rect.bottom;
    }
    const next = Math.min(0, Math.max(this.getMinScrollY(), this.scrollY + delta));
    if (next === this.scrollY || target.passes >= 5) {
      this.revealing = null;
      return;
    }
    target.passes++;
    this.scrollY = next;
    this.rebuild();
  }

  /** Moves the right columns by whole columns (keyboard navigation): positive shows later ones. */
  scrollColumns(by: number): void {
    const next = Math.min(0, Math.max(this.getMinScrollX(), this.scrollX - by * this.props.cellWidth));
    if (next === this.scrollX) return;
    this.scrollX = next;
    this.rebuild();
  }

  /** The rows of the last paint, ascending. */
  get visibleRows(): readonly number[] {
    return this.recordedRows ?? [];
  }

  /** The right columns of the last paint, ascending. */
  get visibleColumns(): readonly number[] {
    return this.recordedCols ?? [];
  }

  private onVisibleRows(rows: number[]): void {
    if (this.recordedRows === null) this.props.onShowRowsListener?.(rows);
    this.recordedRows = rows;
  }

  private onVisibleColumns(columns: number[]): void {
    if (this.recordedCols === null) this.props.onShowColsListener?.(columns);
    if (columns.length > 0) this.recordedCols = columns;
  }

  private onItemTap(row: number, column: number): void {
    this.gesture = null;
    this.rebuild();
    this.props.onItemClick(row, column);
  }

  private onTitleTap(column: number): void {
    this.props.onTitleClick(column);
    this.gesture = null;
  }

  private onFooterTap(): void {
    this.props.onFooterListener?.();
    this.gesture = null;
  }

  getMinScrollY(): number {
    return this.painter ? this.painter.getMinScrollY() : 0;
  }

  getMinScrollX(): number {
    return this.painter ? this.painter.getMinScrollX() : 0;
  }

  // Taps and long presses are resolved after the next paint, against the rects it wrote.

  onPointerDown(): void {
    this.tapDownTime = this.now();
  }

  onTapUp(x: number, y: number): void {
    if (this.tapDownTime === null || this.now() - this.tapDownTime >= TAP_LIMIT_MS) return;
    this.gesture = new GestureInfoEntity(x, y, "tap");
    this.rebuild();
  }

  onLongPressStart(x: number, y: number): void {
    this.gesture = new GestureInfoEntity(x, y, "long");
    this.rebuild();
  }

  onLongPressEnd(): void {
    this.gesture = null;
    this.rebuild();
  }

  onHorizontalDragStart(): void {
    this.dragging = true;
    this.stopFling();
    this.props.onScrollListener?.(false, 0);
    this.gesture = null;
  }

  onHorizontalDragUpdate(dx: number): void {
    this.props.onScrollListener?.(false, 1);
    this.scrollX += dx;
    this.rebuild();
  }

  onHorizontalDragEnd(): void {
    this.dragging = false;
    this.props.onScrollListener?.(false, 2);
    // The columns settle on whole columns within their range, so that none stays cut by the
    // fixed column.
    const settled = columnScrollX(this.scrollX, this.props.cellWidth, this.getMinScrollX());
    if (settled !== this.scrollX) {
      this.scrollX = settled;
      this.rebuild();
    }
    const listener = this.props.onShowColsListener;
    const cols = this.recordedCols;
    if (cols !== null && listener && hasChanged(cols, this.colReference)) {
      listener(cols);
      this.colReference = cols;
    }
  }

  /** y: the finger's y on the canvas. */
  onVerticalDragStart(y: number): void {
    this.dragging = true;
    this.stopFling();
    this.props.onScrollListener?.(true, 0);
    this.gesture = null;
    this.dragAnchor = y;
    this.stage = 0;
    // A drag without movement must not fling with the delta of an earlier drag.
    this.lastVerticalDelta = 0;
  }

  onVerticalDragUpdate(dy: number, y: number): void {
    this.props.onScrollListener?.(true, 1);
    this.lastVerticalDelta = dy;
    this.scrollY += dy;
    const minY = this.getMinScrollY();
    if (this.scrollY < minY) this.scrollY = minY;
    if (this.props.onRefresh && this.scrollY >= 0) {
      const pull = y - this.dragAnchor;
      this.headerHeight = pull > 0 ? pull / PULL_DIVISOR : 0;
      this.stage = this.headerHeight < PULL_THRESHOLD ? 1 : 2;
    } else if (this.scrollY < 0) {
      // A pull counts only from the moment the table reaches its top.
      this.headerHeight = 0;
      this.dragAnchor = y;
    }
    this.rebuild();
  }

  onVerticalDragEnd(): void {
    this.dragging = false;
    if (this.props.onRefresh) {
      const reached = this.headerHeight >= PULL_THRESHOLD;
      this.stage = reached ? 3 : 4;
      this.headerHeight = reached ? PULL_THRESHOLD : 0;
      this.rebuild();
    }
    this.props.onScrollListener?.(true, 2);
    if (this.scrollY > 0) {
      this.scrollY = 0;
    } else if (this.scrollY < this.getMinScrollY()) {
      this.scrollY = this.getMinScrollY();
      this.rebuild();
    }
    const rowsListener = this.props.onShowRowsListener;
    const ref = this.rowReference;
    const recorded = this.recordedRows;
    if (!(ref !== null && ref.length > 0 && !hasChanged(recorded ?? [], ref))) rowsListener?.(recorded ?? []);
    this.rowReference = recorded;
    const minY = this.getMinScrollY();
    if (this.lastVerticalDelta !== 0 && this.scrollY > minY - PADDING.bottom) {
      this.fly(this.lastVerticalDelta * FLING_FACTOR, FLING_FIRST_DELAY, 0, minY);
    }
  }

  /** One step of the fling; the bound is the lowest offset when the fling started. */
  private fly(distance: number, delay: number, decrement: number, minY: number): void {
    this.flingTimer = null;
    if (this.disposed) return;
    LogUtils.log(TAG, `scrollY=${doubleToString(this.scrollY)}, distance=${doubleToString(distance)}`);
    const k = decrement + FLING_DECREMENT_STEP;
    const e = Math.abs(distance) - k;
    const next = delay + FLING_DELAY_STEP;
    if (distance >= 0) {
      this.scrollY += e;
      if (this.scrollY >= 0) this.scrollY = 0;
      else if (e > 0) this.flingTimer = setTimeout(() => this.fly(e, next, k, minY), next);
    } else {
      this.scrollY -= e;
      if (this.scrollY <= minY) this.scrollY = minY;
      else if (e > 0) this.flingTimer = setTimeout(() => this.fly(-e, next, k, minY), next);
    }
    if (e > 0) this.rebuild();
  }

  stopFling(): void {
    if (this.flingTimer !== null) clearTimeout(this.flingTimer);
    this.flingTimer = null;
  }

  private loadingView(): HeaderContent {
    switch (this.stage) {
      case 1:
        return { kind: "text", text: "下拉中" };
      case 2:
        return { kind: "text", text: "松手刷新" };
      case 3: {
        const onRefresh = this.props.onRefresh;
        if (!onRefresh) {
          this.stage = 0;
          this.hideRefresh();
          return { kind: "none" };
        }
        if (this.status === "normal") {
          this.status = "refreshing";
          onRefresh();
        }
        this.headerHeight = PULL_THRESHOLD;
        return { kind: "spinner" };
      }
      default:
        this.hideRefresh();
        return { kind: "none" };
    }
  }

  private hideRefresh(): void {
    this.headerHeight = 0;
    this.dragAnchor = 0;
  }

  /** Ends a refresh: reached through the page's controller. */
  refreshCompleted(): void {
    this.hideRefresh();
    this.stage = 0;
    this.status = "normal";
    this.rebuild();
  }

  dispose(): void {
    this.stopFling();
    this.disposed = true;
  }
}
