/** One data-dictionary meta that a list subscribes to, with the fields its columns need. */
export class MetaEntity {
  metaId: number;
  /** Field numbers in the order first asked for. */
  fields: number[];
  /** Formula and unit of the column that first asked for this meta. */
  func: string | null;
  unit: string | null;

  constructor(metaId: number, fields: number[], func: string | null = null, unit: string | null = null) {
    this.metaId = metaId;
    this.fields = fields;
    this.func = func;
    this.unit = unit;
  }

  toString(): string {
    return `MetaEntity{metaId: ${this.metaId}, fields: ${this.fields.join(",")}, func: ${this.func}, unit: ${this.unit}}`;
  }
}
