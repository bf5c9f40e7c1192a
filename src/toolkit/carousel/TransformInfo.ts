/** A page's place relative to the page shown: 0 for it, negative to its left, positive to its right, within -1 ... 1. */
export class TransformInfo {
  constructor(
    readonly position: number,
    readonly index: number,
  ) {}
}
