import { sha1Hex } from "../../platform/digest/digest";
import { gbkEncode } from "../../platform/gbk/gbk";
import { ByteWriter } from "./ByteWriter";
import { LOGIN_CODE } from "./CorvelPackage";
import { enumCodeType } from "./enumCodeType";
import { LibBvPkg } from "./LibBvPkg";
import type { SocketRequest } from "./socketRequest";

/** The number by which the server tells this kind of client. */
export const CLIENT_NO = 2666;

/**
 * The login (message 1): upper-cased GBK user name, the password's SHA-1 as 40 upper-case hex
 * characters, the client number. The password itself never leaves the client. The frame goes out
 * untransformed, as the server expects it; this record never prints its password or digest.
 */
export class LoginMessage implements SocketRequest {
  readonly getCmd = LOGIN_CODE;
  readonly user: string;
  readonly clientNo: number;
  readonly #password: string;

  constructor(user: string, password: string, clientNo = CLIENT_NO) {
    this.user = user;
    this.#password = password;
    this.clientNo = clientNo;
  }

  /** The name as the connection keeps it and as the dictionary request sends it. */
  get upperUser(): string {
    return this.user.toUpperCase();
  }

  code(callback: (body: Uint8Array) => void): void {
    const w = new ByteWriter(64);
    const name = gbkEncode(this.upperUser);
    w.int32(name.length).bytes(name);
    LibBvPkg.write(w, enumCodeType.enumVUint8, { u8l: gbkEncode(sha1Hex(this.#password, true)) });
    LibBvPkg.write(w, enumCodeType.enumInt, { i: this.clientNo });
    callback(w.toBytes());
  }

  toString(): string {
    return `LoginMessage{user: ${this.upperUser}, clientNo: ${this.clientNo}}`;
  }

  toJSON(): { user: string; clientNo: number } {
    return { user: this.upperUser, clientNo: this.clientNo };
  }
}
