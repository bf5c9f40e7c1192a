/** One saved parameter of an indicator. */
export class StockIndexDetailEntity {
  constructor(
    /** The period (number of bars). */
    public value: number,
    /** The description shown beside it on the settings page. */
    public desc: string,
    /** 0 without a show switch; for an average line 1 shown, 2 hidden. */
    public flag: number,
  ) {}

  toJson(): { value: number; desc: string; flag: number } {
    return { value: this.value, desc: this.desc, flag: this.flag };
  }

  /** Reads the JSON form; throws a TypeError unless "value" and "flag" are integers and "desc" a string. */
  static fromJson(map: unknown): StockIndexDetailEntity {
    if (map == null || typeof map !== "object" || Array.isArray(map)) throw new TypeError("not a parameter map");
    const m = map as Record<string, unknown>;
    const { value, desc, flag } = m;
    if (!Number.isInteger(value) || !Number.isInteger(flag) || typeof desc !== "string") {
      throw new TypeError("parameter needs integer value and flag and a string desc");
    }
    return new StockIndexDetailEntity(value as number, desc, flag as number);
  }
}
