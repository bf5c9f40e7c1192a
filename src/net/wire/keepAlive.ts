import { ByteWriter } from "./ByteWriter";
import { CorvelPackage } from "./CorvelPackage";

/** Message code of the keep-alive. */
export const KEEP_ALIVE_CODE = 6;

/** Keep-alive body: the low 32 bits of the time in milliseconds, big-endian. */
export function keepAliveBody(nowMs: number): Uint8Array {
  return new ByteWriter(4).int32(nowMs).toBytes();
}

/** The whole keep-alive frame, built without the send transform: 16 bytes, L = 12, flags 0. */
export function keepAliveFrame(nowMs: number): Uint8Array {
  return new CorvelPackage(KEEP_ALIVE_CODE, keepAliveBody(nowMs)).encode();
}
