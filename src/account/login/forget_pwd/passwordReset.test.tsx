// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { settle } from "../../../foundation/testing/pageTestKit";
import { StringExt } from "../../../net/utils/StringExt";
import { loginWithPwdPage } from "../LoginWithPwdPage";
import {
  afterExit,
  buttonEnabled,
  DEV_PASSWORD,
  eachWorld,
  fakeIntervals,
  fields,
  MOBILE_A,
  MOBILE_B,
  onTop,
  routeNames,
  serveAccounts,
  settleRequests,
  tap,
  type,
} from "../testing/loginTestKit";

/**
 * Its last four characters are the "109X" that the prompt is expected to name.
 */
const CARD_A = "11010119900307109X";
// These calls register hooks, so they belong at the top level of the file. With intervals faked,
// the countdown moves only when a test advances the timers, while requests keep real time.
fakeIntervals();
const services = serveAccounts();
const { world: w, open } = eachWorld();
const codeText = () => onTop("code-button").textContent;

/** The password page with the typed fields, then "忘记密码" and step 1 for the mobile. */
async function toStep2(mobile: string): Promise<void> {
  await open(loginWithPwdPage(mobile));
  // Typed only to be found again after the reset, which shows that the login page stayed alive
  // beneath the reset pages.
  await type(fields()[1], "kept99");
  await tap("forget-link");
  expect(onTop("app-bar-title").textContent).toBe("忘记密码");
  expect(buttonEnabled()).toBe(false);
  await type(fields()[0], mobile);
  expect(buttonEnabled()).toBe(true);
  await tap("button");
  await settleRequests();
}

async function confirmReset(): Promise<void> {
  const sure = screen.getByTestId("simple-confirm-sure");
  await settle(() => sure.click());
  // Waits out the closing pages' exit; before that they may still be listed among the routes.
  await afterExit();
}

describe("password reset", () => {
  it("with the card on file: the prompt, the card's checks, the code request with the card, the reset and the way back", async () => {
    await toStep2(MOBILE_A);
    expect(routeNames(w()).at(-1)).toBe("Forget2ForCardPage");
    expect(onTop("form-prompt").textContent).toBe("为保证您的密码安全，请验证尾号109X的身份证信息");
    const [card, pwd, code] = fields();
    expect([pwd.type, pwd.autocomplete, code.inputMode, code.autocomplete]).toEqual([
      "password",
      "new-password",
      "numeric",
      "one-time-code",
    ]);
    // The first 17 of 18 characters, without the final "X". Password and code are already
    // acceptable, so the card alone keeps the button disabled.
    await type(card, CARD_A.slice(0, 17));
    await type(pwd, "new123");
    await type(code, "123456");
    expect(buttonEnabled()).toBe(false);
    const before = w().client.sent.length;
    await tap("code-button");
    await settleRequests();
    // `onTapForVCode()` returned before starting the countdown: nothing was sent, the label is
    // unchanged and no toast appeared.
    expect(w().client.sent).toHaveLength(before);
    expect(codeText()).toBe("获取验证码");
    expect(w().toasts).toEqual([]);

    await type(fields()[0], CARD_A);
    expect(buttonEnabled()).toBe(true);
    await tap("code-button");
    // Read before the requests settle, since the countdown starts at the tap and not at the reply.
    expect(codeText()).toBe("60S");
    await settleRequests();
    expect(w().client.last("/user/v2/r_get_code")?.params).toEqual([
      ["mobile", MOBILE_A],
      ["card", CARD_A],
      ["action", "reset"],
    ]);
    // The code the service really issued replaces the made-up "123456", which had only to be
    // non-empty to enable the button.
    const sms = services().outbox.last(MOBILE_A, "reset")?.code as string;
    await type(fields()[2], sms);
    await tap("button");
    await settleRequests();
    // The reset carries the digest in place of the password, and no card: that went with the code
    // request only.
    expect(w().client.last("/user/v2/r_reset")?.params).toEqual([
      ["mobile", MOBILE_A],
      ["v_code", sms],
      ["hashed_password", StringExt.toSHa1("new123")],
    ]);
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("温馨提示");
    expect(dialog.textContent).toContain("密码修改成功");
    expect(dialog.textContent).toContain("确 定");
    // A tap outside leaves it.
    await settle(() => screen.getByTestId("alert-barrier").click());
    expect(screen.queryByRole("dialog")).not.toBeNull();
    await confirmReset();
    // `popUntil` took off both reset steps at once and stopped at the password login.
    expect(routeNames(w())).toEqual(["Root", "LoginWithPwdPage"]);
    expect(fields().map((f) => f.value)).toEqual([MOBILE_A, "kept99"]);
    expect(services().accounts.byMobile(MOBILE_A)?.passwordDigest).toBe(StringExt.toSHa1("new123"));
  });

  it("without a card: no card field, the code request without one, and a failed request keeps counting", async () => {
    await toStep2(MOBILE_B);
    expect(routeNames(w()).at(-1)).toBe("Forget2ForNoCardPage");
    expect(fields()).toHaveLength(2);
    // The failure brings a toast but does not stop the countdown: 1 second later it reads "59S",
    // and after 59 more, 60 in all, the button offers a code again.
    services().failures.set("/user/v2/r_get_code", "failWithToken", 1);
    await tap("code-button");
    await settleRequests();
    expect(w().client.last("/user/v2/r_get_code")?.params).toEqual([
      ["mobile", MOBILE_B],
      ["action", "reset"],
    ]);
    expect(w().toasts).toHaveLength(1);
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(codeText()).toBe("59S");
    await act(async () => {
      vi.advanceTimersByTime(59_000);
    });
    expect(codeText()).toBe("获取验证码");

    await tap("code-button");
    await settleRequests();
    const sms = services().outbox.last(MOBILE_B, "reset")?.code as string;
    await type(fields()[0], "abc123");
    await type(fields()[1], sms);
    await tap("button");
    await settleRequests();
    await confirmReset();
    expect(routeNames(w())).toEqual(["Root", "LoginWithPwdPage"]);
    expect(services().accounts.byMobile(MOBILE_B)?.passwordDigest).not.toBe(StringExt.toSHa1(DEV_PASSWORD));
  });

  it("shows a refused reset's message and keeps the fields", async () => {
    await toStep2(MOBILE_B);
    await type(fields()[0], "abc123");
    // Any non-empty code passes `canSubmit()`, so this wrong one reaches the service and the
    // refusal comes from there.
    await type(fields()[1], "000000");
    await tap("button");
    await settleRequests();
    expect(w().toasts).toEqual(["验证码错误或已过期"]);
    // A refusal only shows its message; the page stays open with its model, so the user can
    // correct the code without retyping the password.
    expect(fields().map((f) => f.value)).toEqual(["abc123", "000000"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
