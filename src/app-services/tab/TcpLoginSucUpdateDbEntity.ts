/** The stored names and previous closes were refreshed after a quote login. */
export class TcpLoginSucUpdateDbEntity {
  toString(): string {
    return "TcpLoginSucUpdateDbEntity{}";
  }
}
