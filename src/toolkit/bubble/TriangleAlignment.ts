/** Where the triangle sits along the bubble's edge. */
export enum TriangleAlignment {
  start = "start",
  center = "center",
  end = "end",
}
