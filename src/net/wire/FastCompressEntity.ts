/** The JSON text of an app-server message (code 0). */
export class FastCompressEntity {
  constructor(readonly json: string) {}

  toString(): string {
    return `FastCompressEntity{json: ${this.json}}`;
  }
}
