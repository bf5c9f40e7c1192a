/** Tells the plate page to load again when it still holds no data. */
export class PlateLoadDataEntity {
  toString(): string {
    return "PlateLoadDataEntity{}";
  }
}
