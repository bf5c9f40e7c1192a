import type { Account, AccountStore, CodeAction } from "./accountStore";
import { blankAccount, DIGEST_PATTERN } from "./accountStore";
import { expired, fail, MSG_BAD_REQUEST, MSG_LIMITED, MSG_REFUSED, suc, tokenOf, unknownLogin } from "./envelope";
import { imageKind } from "./imageCheck";
import type { Uploads } from "./pictures";
import type { Handler, HttpContext, Outcome, Reply, Router } from "./router";
import type { SendResult } from "./smsCodes";

// The account service: login by password or SMS code, registration, password reset, the profile,
// the mobile change, account deletion, the real-name record and the avatar upload. Paths that act
// on the signed-in user need a valid token: without one, or with an expired one, they answer
// message code 110; a token the service does not know is refused.

export const MOBILE = /^1\d{10}$/;
/** An upload larger than this is cut off unread: no picture comes near it. */
const DRAIN_LIMIT = 64 * 1024 * 1024;
/** Room for the multipart framing around an upload's file. */
const MULTIPART_OVERHEAD = 64 * 1024;

type AuthedHandler = (ctx: HttpContext, account: Account, token: string) => Outcome | Promise<Outcome>;

/** A handler for the signed-in user only. */
export function authed(store: AccountStore, handler: AuthedHandler): Handler {
  return (ctx) => {
    const checked = store.check(tokenOf(ctx.query));
    if (checked === "unknown") return unknownLogin();
    if (typeof checked === "string") return expired();
    return handler(ctx, checked.account, checked.token);
  };
}

/** The absolute address of a picture path on this server, or an empty text for none. */
export function pictureUrl(base: string, path: string | null): string {
  return path ? `${base}/${path}` : "";
}

/** The profile the login replies carry: the ten keys the app keeps, then the account's other members. */
export function userInfo(account: Account, base: string): Record<string, string | null> {
  return {
    cus_parent_id: account.cusParentId,
    gm_fund: account.gmFund,
    sm_fund: account.smFund,
    icard: account.realName ? "1" : "0",
    valid_mobile: account.mobile,
    nickname: account.nickname,
    avatar_url: pictureUrl(base, account.avatarPath),
    bg_image: account.bgImage,
    reserved_info: account.reservedInfo,
    hashed_password: account.passwordDigest,
    ...account.extraInfo,
  };
}

function param(ctx: HttpContext, name: string): string {
  return (ctx.query.get(name) ?? "").trim();
}

export interface MultipartPart {
  name: string;
  /** Present for a file field. */
  filename?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body; empty when the content type names no boundary. */
export function multipartParts(body: Buffer, contentType: string): MultipartPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const part = body.subarray(start, next);
    const split = part.indexOf("\r\n\r\n");
    if (split >= 0) {
      const headers = part.subarray(0, split).toString("utf8");
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
      // The part's data ends before the CRLF that precedes the next delimiter.
      if (name !== undefined)
        parts.push({
          name,
          ...(filename !== undefined ? { filename } : {}),
          data: part.subarray(split + 4, part.length - 2),
        });
    }
    at = next;
  }
  return parts;
}

/** The file of the multipart field `field`, or null. */
export function multipartFile(body: Buffer, contentType: string, field: string): Buffer | null {
  return multipartParts(body, contentType).find((p) => p.name === field && p.filename !== undefined)?.data ?? null;
}

/**
 * The body of an upload whose file may have `limit` bytes; null when it is larger. A larger body
 * is still read to its end (and dropped), so that the answer reaches the app instead of a reset.
 */
export async function uploadBody(ctx: HttpContext, limit: number): Promise<Buffer | null> {
  try {
    return await ctx.body(limit + MULTIPART_OVERHEAD, { drainUpTo: DRAIN_LIMIT });
  } catch {
    return null;
  }
}

export interface AccountServiceOptions {
  /** Largest picture file an upload may carry, in bytes. */
  uploadLimitBytes: number;
}

export function addAccountService(
  router: Router,
  store: AccountStore,
  uploads: Uploads,
  options: AccountServiceOptions,
): void {
  const loggedIn = (ctx: HttpContext, account: Account, msg: string) =>
    suc({ user_info: userInfo(account, ctx.base) }, msg, { tok: store.login(account) });
  const codeReply = (result: SendResult): Reply =>
    result.ok ? suc(null, "验证码已发送") : fail(MSG_LIMITED, result.msg);
  const sent = (ctx: HttpContext, mobile: string, action: CodeAction): Reply =>
    codeReply(store.sendCode(mobile, action, ctx.remoteAddress));
  const badCode = () => fail(MSG_REFUSED, "验证码错误或已过期");
  const lockedMsg = () => `错误次数过多，请${Math.ceil(store.limits.lockSec / 60)}分钟后再试`;

  router.get("/user/v2/r_exist", (ctx) => {
    const mobile = param(ctx, "mobile");
    if (!MOBILE.test(mobile)) return fail(MSG_BAD_REQUEST, "手机号不正确");
    const account = store.byMobile(mobile);
    if (!account) return suc({ cus_parent_id: null });
    const tail = account.realName?.num.slice(-4);
    return suc({ cus_parent_id: account.cusParentId, ...(tail ? { card_tail: tail } : {}) });
  });

  router.get("/user/v2/r_get_code", (ctx) => {
    const mobile = param(ctx, "mobile");
    const action = param(ctx, "action");
    if (!MOBILE.test(mobile)) return fail(MSG_BAD_REQUEST, "手机号不正确");
    if (action !== "login" && action !== "register" && action !== "reset") return fail(MSG_BAD_REQUEST, "请求参数错误");
    const account = store.byMobile(mobile);
    if (action === "register" && account) return fail(MSG_REFUSED, "该手机号已注册");
    if (action !== "register" && !account) return fail(MSG_REFUSED, "该手机号尚未注册");
    // A reset of an account with an ID card on file needs the card's number.
    const num = action === "reset" ? account?.realName?.num : undefined;
    if (num !== undefined && param(ctx, "card").toUpperCase() !== num.toUpperCase())
      return fail(MSG_REFUSED, "身份证号码不正确");
    return sent(ctx, mobile, action);
  });

  router.get("/user/v2/r_login", (ctx) => {
    const mobile = param(ctx, "username");
    const digest = ctx.query.get("hashed_password");
    const code = ctx.query.get("v_code");
    if (!MOBILE.test(mobile) || (digest === null && code === null)) return fail(MSG_BAD_REQUEST, "请求参数错误");
    const account = store.byMobile(mobile);
    if (!account) return fail("qm_no_mobile", "该手机号尚未注册，请使用验证码登录完成注册");
    if (store.loginLocked(mobile)) return fail(MSG_LIMITED, lockedMsg());
    if (digest !== null) {
      if (!DIGEST_PATTERN.test(digest)) return fail(MSG_BAD_REQUEST, "请求参数错误");
      if (!store.checkPassword(account, digest)) return fail(MSG_REFUSED, "账号或密码错误");
    } else if (!store.takeCode(mobile, "login", code ?? "")) return badCode();
    return loggedIn(ctx, account, "登录成功");
  });

  router.add(["POST"], "/user/v2/r_register", (ctx) => {
    const mobile = param(ctx, "mobile");
    const digest = param(ctx, "hashed_password");
    if (!MOBILE.test(mobile) || !DIGEST_PATTERN.test(digest)) return fail(MSG_BAD_REQUEST, "请求参数错误");
    if (store.byMobile(mobile)) return fail(MSG_REFUSED, "该手机号已注册");
    if (!store.takeCode(mobile, "register", param(ctx, "v_code"))) return badCode();
    const account = store.add(blankAccount(mobile, digest));
    return param(ctx, "auto_login") === "true" ? loggedIn(ctx, account, "注册成功") : suc(null, "注册成功");
  });

  router.get("/user/v2/r_reset", (ctx) => {
    const mobile = param(ctx, "mobile");
    const digest = param(ctx, "hashed_password");
    if (!MOBILE.test(mobile) || !DIGEST_PATTERN.test(digest)) return fail(MSG_BAD_REQUEST, "请求参数错误");
    const account = store.byMobile(mobile);
    if (!account) return fail(MSG_REFUSED, "该手机号尚未注册");
    if (!store.takeCode(mobile, "reset", param(ctx, "v_code"))) return badCode();
    store.setPassword(account, digest);
    // A new password signs every device out.
    store.endSessions(account);
    return suc(null, "密码已重置");
  });

  router.add(
    ["POST"],
    "/user/reset/reset_password",
    authed(store, (ctx, account) => {
      const next = param(ctx, "new_password");
      if (!DIGEST_PATTERN.test(next)) return fail(MSG_BAD_REQUEST, "请求参数错误");
      // A wrong old password counts toward the lock that wrong login passwords set, and the lock
      // holds here too: the old-password check is no way round it.
      if (store.loginLocked(account.mobile)) return fail(MSG_LIMITED, lockedMsg());
      if (!store.checkPassword(account, param(ctx, "old_password"))) return fail(MSG_REFUSED, "原密码错误");
      store.setPassword(account, next);
      return suc(null, "密码修改成功");
    }),
  );

  router.add(
    ["POST"],
    "/user/info/set_basic_info",
    authed(store, (ctx, account) => {
      let nickname: unknown;
      try {
        nickname = (JSON.parse(ctx.query.get("info") ?? "") as Record<string, unknown> | null)?.nickname;
      } catch {
        return fail(MSG_BAD_REQUEST, "请求参数错误");
      }
      const text = typeof nickname === "string" ? nickname.trim() : "";
      if ([...text].length < 2 || [...text].length > 16) return fail(MSG_BAD_REQUEST, "昵称须为2-16个字符");
      account.nickname = text;
      return suc(null, "修改成功");
    }),
  );

  router.add(
    ["POST"],
    "/user/reset/get_mod_mobile_code",
    authed(store, (ctx, account) => sent(ctx, account.mobile, "mod")),
  );

  router.add(
    ["POST"],
    "/user/reset/valid_mod_mobile_code",
    authed(store, (ctx, account, token) => {
      if (!store.takeCode(account.mobile, "mod", param(ctx, "code"))) return badCode();
      store.proveMobile(token);
      return suc(null, "验证成功");
    }),
  );

  router.add(
    ["POST"],
    "/user/reset/get_mobile_code",
    authed(store, (ctx, _account, token) => {
      if (!store.mobileProven(token)) return fail(MSG_REFUSED, "请先验证原手机号");
      const mobile = param(ctx, "v_mobile");
      if (!MOBILE.test(mobile)) return fail(MSG_BAD_REQUEST, "手机号不正确");
      if (store.byMobile(mobile)) return fail(MSG_REFUSED, "该手机号已注册");
      const result = store.sendCode(mobile, "bind", ctx.remoteAddress);
      const session = store.session(token);
      if (result.ok && session) session.bindMobile = mobile;
      return codeReply(result);
    }),
  );

  router.add(
    ["POST"],
    "/user/reset/bind_mobile",
    authed(store, (ctx, account, token) => {
      const session = store.session(token);
      // The mobile of the session's last code request; a mobile sent now is not looked at.
      const mobile = session?.bindMobile;
      if (!store.mobileProven(token) || !session || !mobile) return fail(MSG_REFUSED, "请先获取新手机号的验证码");
      if (store.byMobile(mobile)) return fail(MSG_REFUSED, "该手机号已注册");
      if (!store.takeCode(mobile, "bind", param(ctx, "v_code"))) return badCode();
      store.moveTo(account, mobile);
      session.modProvenUntil = undefined;
      session.bindMobile = undefined;
      return suc(null, "手机号已更换");
    }),
  );

  router.get(
    "/user/v2/bv_app/des_acco",
    authed(store, (_ctx, account) => {
      store.remove(account);
      return suc(null, "账号已注销");
    }),
  );

  router.get(
    "/user/icard/get_info",
    authed(store, (_ctx, account) => {
      const r = account.realName;
      if (!r) return suc(null, "暂未认证");
      const { expired: _, ...record } = r;
      return suc(null, "成功", { members: { record } });
    }),
  );

  router.add(
    ["POST"],
    "/avatar/upload_avatar_mobile",
    authed(store, async (ctx, account) => {
      const limit = options.uploadLimitBytes;
      const tooLarge = `图片不能超过${Math.round(limit / 1024 / 1024)}MB`;
      const body = await uploadBody(ctx, limit);
      if (!body) return fail(MSG_BAD_REQUEST, tooLarge);
      const file = multipartFile(body, String(ctx.headers["content-type"] ?? ""), "files");
      if (file && file.length > limit) return fail(MSG_BAD_REQUEST, tooLarge);
      // The whole file must be a picture: what only starts like one is refused.
      const kind = file ? imageKind(file) : null;
      if (!file || !kind) return fail(MSG_BAD_REQUEST, "请上传PNG或JPEG图片");
      const path = uploads.add(`avatar/u${account.cusParentId}`, kind.ext, kind.type, file);
      account.avatarPath = path;
      return suc(null, "上传成功", { members: { avatar: path } });
    }),
  );
}
