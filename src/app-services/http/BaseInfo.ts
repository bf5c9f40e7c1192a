import { textOrNull } from "../../common/textOf";
import { isJsonMap, type JsonMap, ownValue } from "../../foundation/entity/jsonRead";
import type { HttpParams } from "../../foundation/http/HttpManager";

/** The address without its query: the query of an account call carries the token, and a login's the digest. */
export function withoutQuery(url: string | null): string | null {
  if (url === null) return null;
  const i = url.search(/[?#]/);
  return i < 0 ? url : url.slice(0, i);
}

/**
 * The reply envelope of the account, app-content, activity and suitability services as the
 * callbacks receive it. `data` is the whole reply object, not only its "data" member.
 */
export class BaseInfo {
  /** "suc" is success. */
  status: string | null = null;
  /** The reply's "msg_code" as text: "110" for an expired login, "null" when absent. */
  msgCode = "null";
  /** The user text of the reply, or the local failure text. */
  msg: string | null = null;
  /** The login token the reply hands out; a token that is not text is ignored. */
  tok: string | null = null;
  data: JsonMap | null = null;
  url: string | null = null;
  params: HttpParams | null = null;

  static fromJson(reply: unknown): BaseInfo {
    const info = new BaseInfo();
    if (!isJsonMap(reply)) return info;
    info.status = textOrNull(ownValue(reply, "status"));
    info.msgCode = textOrNull(ownValue(reply, "msg_code")) ?? "null";
    info.msg = textOrNull(ownValue(reply, "msg"));
    const tok = ownValue(reply, "tok");
    info.tok = typeof tok === "string" ? tok : null;
    info.data = reply;
    return info;
  }

  /** The log form: status, message code, message and address only; never the token, data or parameters. */
  toString(): string {
    return `BaseInfo{status: ${this.status}, msg_code: ${this.msgCode}, msg: ${this.msg}, url: ${withoutQuery(this.url)}}`;
  }
}
