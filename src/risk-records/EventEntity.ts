/** One dated event of the risk sweep's news items. */
export class EventEntity {
  constructor(
    /** "yyyy-MM-dd". */
    public date: string,
    public title: string,
    /** The category shown in the tag ("诉讼仲裁", "特别处理"); empty for none. */
    public content: string | null = null,
  ) {}

  /** From a server row [date, title, category]. */
  static fromRow(row: readonly (string | null | undefined)[]): EventEntity {
    return new EventEntity(row[0] ?? "", row[1] ?? "", row[2] ?? null);
  }
}
