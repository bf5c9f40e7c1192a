import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { EventEntity } from "../../../risk-records/EventEntity";
import { BVColors } from "../../../toolkit/BVColors";
import { css } from "../../../toolkit/insets";
import type { BVContext } from "../../../toolkit/navigator/bvContext";
import { EventTimeline } from "./EventTimeline";
import { NewsItem, SCORE_FLOOR } from "./NewsItem";
import type { NewsData } from "./newsData";

/**
 * A news item of dated events (risk hints, negative events): each record costs by its words, the
 * events are shown on a timeline, and a long list shows its first five until opened.
 */
export abstract class NewsEventItem extends NewsItem {
  /** The row kind whose records the item reads (1 or 2). */
  abstract readonly rowKind: 1 | 2;
  events: EventEntity[] = [];
  shownEvents: EventEntity[] = [];
  /** The timeline's height as its painter last reported it; 0 before. */
  chartHeight = 0.0;

  /** What one event costs; only the first rule that matches counts. */
  abstract deduction(event: EventEntity): number;

  setData(data: NewsData): void {
    for (const record of data[this.rowKind]) {
      const event = EventEntity.fromRow(record);
      this.events.push(event);
      this.score = Math.max(SCORE_FLOOR, this.score - this.deduction(event));
    }
    this.setDisplayData();
  }

  override setDisplayData(): void {
    this.shownEvents = this.shownOf(this.events);
  }

  /**
   * The painter's height report. A new height is kept and redrawn at once: an item opened while no
   * quote push redraws the page (outside trading hours) must not wait for one.
   */
  readonly onChartHeight = (height: number): void => {
    if (height === this.chartHeight) return;
    this.chartHeight = height;
    this.changed();
    this.notify();
  };

  buildView(_context: BVContext): ReactNode {
    return (
      <div data-testid="mine-item-view" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {this.buildTitle()}
        {this.shownEvents.length > 0 ? (
          <EventTimeline
            events={this.shownEvents}
            height={this.chartHeight}
            isDay={isDayMode()}
            onHeight={this.onChartHeight}
            testId={`mine-timeline-${this.rowKind}`}
          />
        ) : (
          <div />
        )}
        {this.buildDateOrMore(this.events.length)}
        <div style={{ height: 1, marginTop: 20, marginBottom: 25, background: css(BVColors.colorF533) }} />
      </div>
    );
  }
}
