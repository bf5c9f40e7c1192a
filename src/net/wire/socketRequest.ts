import { CorvelPackage } from "./CorvelPackage";

/** What the connection can send as one message: its code and a body builder (`SocketManager.sendMsg2`). */
export interface SocketRequest {
  readonly getCmd: number;
  code(callback: (body: Uint8Array) => void): void;
}

/** A new package holding the request's body under its message code, ready for `compressEncode`. */
export function packageOf(request: SocketRequest): CorvelPackage {
  let body: Uint8Array = new Uint8Array(0);
  request.code((b) => (body = b));
  return new CorvelPackage(request.getCmd, body);
}
