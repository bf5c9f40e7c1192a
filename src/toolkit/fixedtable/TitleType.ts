/**
 * The kind of a title of the fixed column. The legend swatch follows the position: 0 draws the
 * short bar and any other position the square, so `Rectangle` comes first to pair with the
 * charts' line-series legends (kind 0) and `Square` second with their bar legends (kind 1).
 */
export enum TitleType {
  Rectangle = 0,
  Square = 1,
  Normal = 2,
}
