export type GestureStatus = "none" | "tap" | "long";

/** A tap or long press waiting for the next paint, at its position on the canvas. */
export class GestureInfoEntity {
  constructor(
    public x: number,
    public y: number,
    public status: GestureStatus,
  ) {}
}
