/** One point of a contrast line: its value and the text under it (a date or a report name). */
export class ContrastPointEntity {
  constructor(
    public value: number,
    public label: string | null = null,
    /** Not read by the painters. */
    public size = 12.0,
  ) {}
}
