/** Where the bubble stands by its anchor: the side first, then the anchor's edge (or centre) it lines up with. */
export enum FFloatAlignment {
  topLeft = "topLeft",
  topCenter = "topCenter",
  topRight = "topRight",
  bottomLeft = "bottomLeft",
  bottomCenter = "bottomCenter",
  bottomRight = "bottomRight",
  leftTop = "leftTop",
  leftCenter = "leftCenter",
  leftBottom = "leftBottom",
  rightTop = "rightTop",
  rightCenter = "rightCenter",
  rightBottom = "rightBottom",
}
