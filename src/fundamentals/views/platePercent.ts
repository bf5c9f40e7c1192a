import { TopInfoFormat } from "../../detail/widget/TopInfoFormat";

/** The change percent of a plate's prices ("+1.23%"); empty while either price is missing. */
export function platePercent(curClose: number | null | undefined, preClose: number | null | undefined): string {
  return curClose == null || preClose == null ? "" : TopInfoFormat.getPercent(curClose, preClose);
}
