import { json, type Reply } from "./router";

// The reply envelope of the account, app-content, activity and suitability services:
// {"status", "msg_code", "msg", "tok", "data"}; "suc" is success, message code 110 an expired
// login, and a non-empty "tok" the caller's login token from now on.

export const MSG_EXPIRED = 110;
/** A request whose parameters the service cannot take. */
export const MSG_BAD_REQUEST = 101;
/** A password, code or account check that failed. */
export const MSG_REFUSED = 102;
/** Too many requests or wrong tries: the caller must wait. */
export const MSG_LIMITED = 103;
/** The service could not serve the request now. */
export const MSG_BUSY = 500;

export interface EnvelopeExtra {
  tok?: string;
  /** Members of the reply object beside the envelope (the avatar path, the real-name record). */
  members?: Record<string, unknown>;
}

/** Message code of a success. */
export const MSG_OK = 0;

export function suc(data: unknown = null, msg = "成功", extra: EnvelopeExtra = {}): Reply {
  return json({
    status: "suc",
    msg_code: MSG_OK,
    msg,
    ...(extra.tok ? { tok: extra.tok } : {}),
    data,
    ...extra.members,
  });
}

export function fail(msgCode: number | string, msg: string, extra: EnvelopeExtra = {}): Reply {
  return json({ status: "fail", msg_code: msgCode, msg, ...(extra.tok ? { tok: extra.tok } : {}), data: null });
}

export function expired(): Reply {
  return fail(MSG_EXPIRED, "登录已失效，请重新登录");
}

/** The answer to a token the service never issued, or one of a deleted account. */
export function unknownLogin(): Reply {
  return fail(MSG_REFUSED, "登录信息无效，请重新登录");
}

/** The login token a request carries: the default parameters send it as "tok" and as "token". */
export function tokenOf(query: URLSearchParams): string | null {
  for (const name of ["tok", "token"]) {
    const v = query.get(name);
    if (v !== null && v !== "" && v !== "null") return v;
  }
  return null;
}
