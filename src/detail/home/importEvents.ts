import type { KLineEntity } from "../../chart/entity/KLineEntity";
import { chinaDateInt } from "../../lang";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { columnsOf } from "../basic/answerColumns";
import { ImportEvent } from "../entity/ImportEvent";

/** The events of an event answer, latest first: one per row that holds a text. */
export function importEventsOf(answer: ResponseEntity): ImportEvent[] {
  const rows = columnsOf(answer.data)[0] ?? [];
  const times = answer.time ?? [];
  const events: ImportEvent[] = [];
  for (let i = Math.min(rows.length, times.length) - 1; i >= 0; i--) {
    const row = rows[i];
    const first = Array.isArray(row) ? row[0] : row;
    if (first == null || first === "") continue;
    events.push(new ImportEvent(times[i], String(first)));
  }
  return events;
}

/**
 * Flags the candle of each event's China date. Events come latest first and the scan goes down
 * the bars from where the previous event stopped; an event whose day has no candle stops at the
 * first older bar, so the older events still find theirs.
 */
export function flagImportEvents(bars: readonly KLineEntity[], events: readonly ImportEvent[]): void {
  let n = bars.length - 1;
  for (const event of events) {
    const day = chinaDateInt(event.time * 1000);
    while (n >= 0) {
      const barDay = chinaDateInt(bars[n].time ?? 0);
      if (barDay === day) bars[n].hasImportEvent = true;
      if (barDay <= day) break;
      n--;
    }
    if (n < 0) return;
  }
}
