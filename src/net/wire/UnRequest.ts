/*
 * Builds a four-byte body from the sequence number to cancel, which `packageOf` can then wrap
 * under the message code.
 */
import { ByteWriter } from "./ByteWriter";
import type { SocketRequest } from "./socketRequest";

/** The cancel of one network sequence (message 12304). */
export class UnRequest implements SocketRequest {
  readonly getCmd = 12304;

  constructor(readonly cancelSeq: number) {}

  code(callback: (body: Uint8Array) => void): void {
    callback(new ByteWriter(4).int32(this.cancelSeq).toBytes());
  }
}
