import type { KLineEntity } from "../../chart/entity/KLineEntity";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import type { ImportEvent } from "../entity/ImportEvent";
import type { ChartTasks } from "./chartParts";
import { flagImportEvents, importEventsOf } from "./importEvents";

/** The chart model's event markers and the candles they flag. */
export interface KLineEventsHost {
  readonly market: string;
  readonly code: string;
  readonly curPage: number;
  readonly kData: readonly KLineEntity[];
  importEvents: ImportEvent[];
  /** The page the event sheet opens over. */
  readonly context: BVContext;
  refreshUI(): void;
  notify(): void;
}

/**
 * The K-line event markers of the security: asked once per security after its candles (an
 * answer, even an empty one, is not asked again), flagged on the candles of their days, listed
 * in the event sheet.
 */
export class KLineEvents {
  /** The security's event answer has come, even an empty one: it is not asked again. */
  private answered = false;
  private pending = false;

  constructor(
    private readonly host: KLineEventsHost,
    private readonly tasks: ChartTasks,
  ) {}

  request(): void {
    const host = this.host;
    if (this.answered || this.pending || host.importEvents.length > 0) return;
    this.pending = true;
    const queued = this.tasks.add(
      52,
      [host.market, host.code, [1], 10119, false],
      "个股-类型-k线星",
      false,
      (answer) => this.onAnswer(answer),
      () => {
        this.pending = false;
      },
    );
    if (!queued) this.pending = false;
  }

  /** The sheet of the security's important events, latest first. */
  showSheet(): void {
    // The sheet's view is loaded when it is first opened: the model itself stays free of views.
    const { context, importEvents } = this.host;
    void import("../widget/ImportEventSheet").then((sheet) => sheet.showImportEventSheet(context, importEvents));
  }

  /** The text of the latest important event; "" without one. */
  latest(): string {
    return this.host.importEvents[0]?.text ?? "";
  }

  /** An event task in flight is answered into a dropped state (market open): it may be asked again. */
  drop(): void {
    this.pending = false;
  }

  /** Another security, or none: its events are forgotten and asked again after its candles. */
  clear(): void {
    this.host.importEvents = [];
    this.answered = false;
    this.pending = false;
  }

  private onAnswer(answer: ResponseEntity): void {
    const host = this.host;
    this.pending = false;
    if (this.answered || host.importEvents.length > 0) return;
    this.answered = true;
    host.importEvents = importEventsOf(answer);
    flagImportEvents(host.kData, host.importEvents);
    // The candles shown are the series' own copies: they take the flags with a new pass.
    if (host.curPage !== 0) host.refreshUI();
    else host.notify();
  }
}
