/** One line of the industry ranking. */
export class VocationInfo {
  constructor(
    /** 0 for the industry mean. */
    readonly rank: number,
    readonly name: string,
    /** Absent when the member has no such figure. */
    readonly value: number | null,
  ) {}
}
