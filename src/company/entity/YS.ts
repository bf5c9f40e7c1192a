/** The main business of one report period: names, revenues and gross margins (percent), index-aligned. */
export class YS {
  constructor(
    readonly names: string[],
    readonly revenues: number[],
    readonly grossMargins: number[],
  ) {}
}
