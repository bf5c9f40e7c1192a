/** One daily-data request of a batch: a data set of one market and one code ("XXXXXX" for the whole market). */
export class RequestEntity {
  meta: number;
  market: string;
  code: string;
  /** Field numbers, in the order their answer maps come back. */
  fields: number[];
  /** Asks for the values at the last fetched report date instead of the newest trading day. */
  useReportDay: boolean;

  constructor(meta: number, market: string, code: string, fields: number[], useReportDay = false) {
    this.meta = meta;
    this.market = market;
    this.code = code;
    this.fields = fields;
    this.useReportDay = useReportDay;
  }

  /** Market, code and meta id joined without separators: "SHXXXXXX20068". */
  get tag(): string {
    return `${this.market}${this.code}${this.meta}`;
  }
}
