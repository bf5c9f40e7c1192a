/** A complete answer to a request, or an increment pushed later for a live subscription. */
export enum ResponseType {
  request = "request",
  append = "append",
}
