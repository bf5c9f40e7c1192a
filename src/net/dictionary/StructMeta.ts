/** One "Struct" of the dictionary: its fields' names and type ids in document order. */
export class StructMeta {
  constructor(
    readonly name: string | null,
    readonly granularity: number,
    readonly fieldNames: string[] = [],
    readonly fieldTypeIds: number[] = [],
  ) {}
}
