/** The four corner radii of the bubble. */
export class FFloatCorner {
  constructor(
    readonly topLeft: number,
    readonly topRight: number,
    readonly bottomRight: number,
    readonly bottomLeft: number,
  ) {}

  static all(radius: number): FFloatCorner {
    return new FFloatCorner(radius, radius, radius, radius);
  }
}
