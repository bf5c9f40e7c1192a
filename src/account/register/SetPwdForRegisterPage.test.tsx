// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { AppGlobal } from "../../app-services/config/AppGlobal";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { settle } from "../../foundation/testing/pageTestKit";
import { loginWithCodePage } from "../login/LoginWithCodePage";
import { SET_PWD_FOR_REGISTER_PAGE } from "../login/loginNames";
import {
  afterExit,
  buttonEnabled,
  eachWorld,
  fields,
  routeNames,
  serveAccounts,
  settleRequests,
  tap,
  type,
} from "../login/testing/loginTestKit";

const services = serveAccounts();
const { world: w } = eachWorld(loginWithCodePage);
/**
 * Kept outside the tests and raised before each use, so the first mobile is 13700000001 and the
 * next test gets 13700000002. A mobile registered by one test is therefore not reused by the
 * following one.
 */
let mobileSeq = 13700000000;

/** From the code page with a new mobile and the registration code it was sent, to the first password. */
async function toSetPwd(code?: string): Promise<string> {
  const mobile = String(++mobileSeq);
  await type(fields()[0], mobile);
  await tap("code-button");
  await settleRequests();
  // Without an argument the code is the one the simulated services recorded for this mobile under
  // "register". A caller's own code replaces it, which is how the refusal test gets a wrong one
  // in.
  await type(fields()[1], code ?? (services().outbox.last(mobile, "register")?.code as string));
  await tap("agreement-tick");
  await tap("button");
  await settle();
  // A wrong code reaches this page too: "000000" passes here and is refused only when the register
  // request is made.
  expect(routeNames(w()).at(-1)).toBe(SET_PWD_FOR_REGISTER_PAGE);
  return mobile;
}

describe("SetPwdForRegisterPage", () => {
  it("keeps 保存 veiled and silent for 5 characters; registers with the digest and signs in, closing the code page too, as a login ends", async () => {
    const mobile = await toSetPwd();
    const [field] = fields();
    expect([field.type, field.autocomplete, field.placeholder]).toEqual([
      "password",
      "new-password",
      "设置新登录密码6-16位数字、字母",
    ]);
    await type(field, "12345");
    expect(buttonEnabled()).toBe(false);
    // The count is taken before the tap, so an equal count afterwards shows that `onSave` returned
    // before sending anything.
    const before = w().client.sent.length;
    await tap("button");
    await settleRequests();
    expect(w().client.sent).toHaveLength(before);

    await type(fields()[0], "123456");
    expect(buttonEnabled()).toBe(true);
    await tap("button");
    await settleRequests();
    // The parameters are compared as ordered pairs, so a change of their order fails as well. The
    // digest is the SHA-1 of the typed "123456"; the password itself must not appear.
    const sent = w().client.last("/user/v2/r_register");
    expect(sent?.method).toBe("POST");
    expect(sent?.params).toEqual([
      ["mobile", mobile],
      ["v_code", services().outbox.last(mobile, "register")?.code],
      ["hashed_password", "7c823c1ddd340d38026b9262b73043c4591dd1b0"],
      ["auto_login", "true"],
    ]);
    expect(BVGlobal.instance.isLogin()).toBe(true);
    expect(AppGlobal.instance.userInfo?.valid_mobile).toBe(mobile);
    expect(w().toasts.at(-1)).toBe("登录成功");
    await afterExit();
    // Root alone remains because the login's end closes this page and, through `alsoClose`, the
    // code page beneath it.
    expect(routeNames(w())).toEqual(["Root"]);
  });

  it("toasts a refusal and keeps the typed password", async () => {
    await toSetPwd("000000");
    await type(fields()[0], "abc123");
    await tap("button");
    await settleRequests();
    // The whole list is compared, so a second toast, such as one for success, would fail here.
    expect(w().toasts).toEqual(["验证码错误或已过期"]);
    expect(routeNames(w()).at(-1)).toBe(SET_PWD_FOR_REGISTER_PAGE);
    expect(fields()[0].value).toBe("abc123");
    expect(BVGlobal.instance.isLogin()).toBe(false);
  });
});
