/*
 * Drives the personal information pages in a browser against a simulated server: first the
 * certifications of three fixed accounts, then a new account from its registration to its
 * deletion. All tests share the one phone page opened at the start, so each begins with the
 * navigation and the sign-in that the one before it left, and their order matters. The tests act
 * through `window.personProbe` or by tapping the page. They check the painted text and the probe's
 * state, and fetch the codes sent by message from the simulator.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { SimHttpControl } from "../sim/http/control";
import { fontsLoaded, frames, openPhonePage, type PhonePage } from "./harness";
import type { PersonProbe, PersonState } from "./pages/personInfo.types";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/personInfo.html";
const [A, B, C] = ["13800000001", "13800000002", "13800000003"];
const NOT_AN_IMAGE = "请选择PNG、JPEG或WebP格式的图片";

/**
 * The function is sent as source text and runs inside the page, so it can use its parameter and
 * the page's globals but no variable of this module. Calls that need values from here go through
 * `call`.
 */
function probe<T>(page: Page, run: (p: PersonProbe) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.personProbe)`) as Promise<T>;
}

/**
 * The arguments are written into the source as JSON, which quotes the strings and limits them to
 * plain JSON values. For example, `call(page, "sendCode", mobile, "login")` runs
 * `window.personProbe.sendCode("137…", "login")`.
 */
function call<T>(page: Page, method: keyof PersonProbe, ...args: unknown[]): Promise<T> {
  return page.evaluate(`window.personProbe.${method}(${args.map((a) => JSON.stringify(a)).join(", ")})`) as Promise<T>;
}

/**
 * A password passed here is one to look for in the `digestIs` list of the answer, as the password
 * test does.
 */
const state = (page: Page, passwords: string[] = []) => call<PersonState>(page, "state", passwords);
const control = () => new SimHttpControl(`http://${inject("simHost")}:${inject("httpPort")}`);

/**
 * A missing code throws with its action and number, so the test stops here and does not go on to
 * type nothing into a field.
 */
async function code(mobile: string, action: string): Promise<string> {
  const c = await control().lastCode(mobile, action);
  if (c === null) throw new Error(`no ${action} code for ${mobile}`);
  return c;
}

/**
 * Runs after the page is opened and again after each reload, because a reload discards the page's
 * running state. Waiting for "attached" also accepts a status element that is not visible.
 */
async function start(page: Page): Promise<void> {
  await page.locator("#status", { hasText: "ready" }).waitFor({ state: "attached" });
  await probe(page, (p) => p.start());
  await page.getByTestId("mine-page").waitFor();
  await fontsLoaded(page);
}

/** A code login as the login page runs it: the code the simulator sent, then the login success. */
async function codeLogin(page: Page, mobile: string): Promise<void> {
  await call(page, "sendCode", mobile, "login");
  expect(await call(page, "login", mobile, await code(mobile, "login"))).toBe(true);
}

async function openInfo(page: Page): Promise<void> {
  await probe(page, (p) => p.openPersonInfo());
  await page.getByTestId("person-info").waitFor();
}

/**
 * Pages lower in the stack can still be in the document with the same test ids, so a lookup starts
 * from the last scaffold, the page on top.
 */
const top = (page: Page) => page.getByTestId("scaffold").last();
/** The fill of a wide red button, as the screen paints it. */
const fill = (page: Page, id: string) =>
  top(page)
    .getByTestId(id)
    .evaluate((e) => getComputedStyle(e).backgroundColor);
/**
 * This is #B31E23 in the form `getComputedStyle` returns, where hex B3, 1E and 23 are 179, 30 and
 * 35. A comparison with the hex text would not match.
 */
const RED = "rgb(179, 30, 35)";
/**
 * The label and the value come out as one string with nothing between them, such as
 * "绑定手机138****0001", and the expectations are written that way.
 */
const rowText = async (page: Page, id: string) => ((await top(page).getByTestId(id).textContent()) ?? "").trim();
const tapRow = (page: Page, id: string) => top(page).getByTestId(id).getByTestId("row-right").click();

/**
 * Asks for the state about every 100 ms for up to 10 seconds and returns the last one seen.
 * Running out of time does not throw, so a test that depends on the condition has to check the
 * returned state, and a failure then shows the actual values.
 */
async function until(page: Page, check: (s: PersonState) => boolean, passwords: string[] = []): Promise<PersonState> {
  const deadline = Date.now() + 10000;
  let s = await state(page, passwords);
  while (!check(s) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    s = await state(page, passwords);
  }
  return s;
}

async function shot(page: Page, name: string): Promise<void> {
  await frames(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The page by day, then by night, back to day. */
async function dayAndNight(page: Page, name: string): Promise<void> {
  await shot(page, `${name}-day`);
  await probe(page, (p) => p.setDay(false));
  await shot(page, `${name}-night`);
  // The page is shared, so a mode left at night would show up in the next screenshot named "day".
  await probe(page, (p) => p.setDay(true));
}

/**
 * `routes` is the number of routes left after the step: 2 for the information page over the mine
 * page, 1 for the mine page alone. Waiting for it keeps the next tap from landing on the page that
 * is closing.
 */
async function back(page: Page, routes: number): Promise<void> {
  await page.goBack();
  await until(page, (s) => s.routes.length === routes);
}

/** Types the password into the old-password dialog and confirms it. */
async function answerPassword(page: Page, password: string): Promise<void> {
  const dialog = page.getByTestId("input-alert");
  await dialog.waitFor();
  await dialog.locator("input").fill(password);
  await page.getByTestId("input-alert-sure").click();
}

/** A PNG drawn in the page, as the library would hand it over. */
async function testPng(page: Page, width: number, height: number): Promise<Buffer> {
  // The picture crosses from the page to the test as base64 text, since the value returned by
  // `evaluate` is serialised, and is turned back into bytes here.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext("2d") as CanvasRenderingContext2D;
      g.fillStyle = "#2d9ad8";
      g.fillRect(0, 0, w, h);
      g.fillStyle = "#f3a93b";
      g.beginPath();
      g.arc(w / 2, h / 2, Math.min(w, h) / 3, 0, Math.PI * 2);
      g.fill();
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b as Blob), "image/png"));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // `btoa` takes one character per byte. They are added one at a time because passing a large
      // picture's bytes as arguments of a single call can exceed the engine's limit.
      let text = "";
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, "base64");
}

/** Taps 从相册中选择 and hands the file chooser the file. */
async function pickFromLibrary(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is set up before the tap and awaited after it. If it began after the tap, the event
  // could already have passed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("photo-library").click();
  await (await chooser).setFiles(file);
}

let phone: PhonePage;

beforeAll(async () => {
  // With `recursive`, a folder that already exists is not an error.
  mkdirSync(SHOTS, { recursive: true });
  phone = await openPhonePage(PATH);
  await start(phone.page);
});
afterAll(async () => {
  // `phone` is unset when opening the page failed, and the optional call keeps a second error from
  // covering the first.
  await phone?.close();
});

describe("the certifications of the development accounts", () => {
  it("A: the page's rows, the masked real-name record and the C3 assessment, by day and by night", async () => {
    const { page } = phone;
    await codeLogin(page, A);
    await openInfo(page);
    // The row's value can arrive after the page has appeared. The checks below read the text once
    // without retrying, so this wait comes first.
    await page.getByTestId("row-risk").getByText("C3-已测评").waitFor();
    expect(await rowText(page, "row-nickname")).toBe("用户昵称模拟用户");
    expect(await rowText(page, "row-real-name")).toBe("实名认证张三-已认证");
    expect(await rowText(page, "row-mobile")).toBe("绑定手机138****0001");
    expect((await state(page)).routes).toEqual(["MinePage", "PersonInfoPage"]);
    await dayAndNight(page, "person-info");

    await tapRow(page, "row-real-name");
    // Index 5 is the sixth and last expected row; once it is there, the single read below can
    // compare all six.
    await page.getByTestId("real-name-row").nth(5).waitFor();
    expect(await page.getByTestId("real-name-row").allTextContents()).toEqual([
      "真实姓名张三",
      "性别男",
      "证件类型身份证",
      "证件号码110************09X",
      "出生日期1990-03-07",
      "证件有效期2038-03-07",
    ]);
    // Checks the text of the whole page, so the full number may not turn up outside its masked row
    // either.
    expect(await page.getByTestId("real-name-page").textContent()).not.toContain("11010119900307109X");
    expect(await fill(page, "cert-upload")).toBe(RED);
    await dayAndNight(page, "person-real-name");
    await back(page, 2);

    await tapRow(page, "row-risk");
    await page.getByTestId("risk-level").waitFor();
    expect(await page.getByTestId("risk-level").textContent()).toBe("C3型");
    expect(await fill(page, "risk-survey")).toBe(RED);
    await dayAndNight(page, "person-risk");
    await back(page, 2);
    await back(page, 1);
    // Signing out on the mine page leaves the shared page in the state from which the next test
    // logs in.
    await probe(page, (p) => p.logout());
    expect(phone.errors).toEqual([]);
  });

  it("B has neither; C's expired real name stands in front of 风险测评", async () => {
    const { page } = phone;
    await codeLogin(page, B);
    await openInfo(page);
    await page.getByTestId("row-real-name").getByText("未认证").waitFor();
    expect(await rowText(page, "row-risk")).toBe("风险测评未测评");
    await tapRow(page, "row-real-name");
    await page.getByText("暂未认证").waitFor();
    expect(await top(page).getByTestId("cert-upload").textContent()).toBe("立即认证");
    await back(page, 2);
    await back(page, 1);
    await probe(page, (p) => p.logout());

    await codeLogin(page, C);
    await openInfo(page);
    // The same account is expired in both respects, and the message awaited below is the one about
    // the identity card, so the real name is asked for before the assessment.
    await page.getByTestId("row-real-name").getByText("已过期").waitFor();
    expect(await rowText(page, "row-risk")).toBe("风险测评已过期");
    await tapRow(page, "row-risk");
    await page.getByText("您的身份证已过有效期，请重新认证！").waitFor();
    // The dialog has to come instead of the assessment page, not on top of it, so that route may
    // not be in the stack.
    expect((await state(page)).routes).not.toContain("RiskCertificationDetailPage");
    await shot(page, "person-real-name-gate-day");
    // Giving up closes the dialog and leaves the information page on top, from which one step back
    // reaches the mine page.
    await page.getByText("放弃认证").click();
    await page.getByText("您的身份证已过有效期，请重新认证！").waitFor({ state: "detached" });
    await back(page, 1);
    await probe(page, (p) => p.logout());
    expect(phone.errors).toEqual([]);
  });
});

// The simulator serves every browser test of the run, and other tests sign in as A with A's
// password, nickname and mobile: the changes and the deletion are made on an account of its own.
describe("a new account's changes, kept over reloads, and its deletion", () => {
  // The last eight digits of the clock in milliseconds follow the prefix, so runs at different
  // times get different numbers, apart from the fixed 138 accounts. A clock ending in 12345678
  // gives 13712345678, and `moved` becomes 13612345678.
  const mobile = `137${String(Date.now()).slice(-8)}`;
  const moved = `136${mobile.slice(3)}`;
  // The account is registered with the first password. The password test replaces it with the
  // second, which the deletion then has to use.
  const [first, second] = ["first123", "second456"];

  it("registers and signs in by code: 未设置 and the own mobile", async () => {
    const { page } = phone;
    await call(page, "sendCode", mobile, "register");
    await call(page, "register", mobile, await code(mobile, "register"), first);
    // Registering used a code of its own. Codes are looked up by number and action, so signing in
    // requests and reads a separate one.
    await codeLogin(page, mobile);
    await openInfo(page);
    expect(await rowText(page, "row-nickname")).toBe("用户昵称未设置");
    // The mask keeps the first three and the last four of eleven digits: 13712345678 is shown as
    // 137****5678.
    expect(await rowText(page, "row-mobile")).toBe(`绑定手机${mobile.slice(0, 3)}****${mobile.slice(7)}`);
  });

  it("the nickname: 保存 for 2 to 16 characters, stored and shown after a reload", async () => {
    const { page } = phone;
    await tapRow(page, "row-nickname");
    const field = top(page).getByTestId("input-view-field");
    await field.waitFor();
    const button = top(page).getByTestId("form-button");
    // With its spaces this is three characters long, without them one. The button stays off only
    // if the spaces are not counted.
    await field.fill(" 新 ");
    expect(await button.getAttribute("data-enabled")).toBe("false");
    await field.fill("稳健投资者");
    expect(await button.getAttribute("data-enabled")).toBe("true");
    await dayAndNight(page, "person-nickname");
    await button.getByTestId("button").click();
    // Waits for both the closed page and the new name in the state, as the one does not prove the
    // other.
    const saved = await until(page, (s) => s.routes.length === 2 && s.nickname === "稳健投资者");
    expect(saved.routes).toEqual(["MinePage", "PersonInfoPage"]);
    expect(await rowText(page, "row-nickname")).toBe("用户昵称稳健投资者");

    // The reload clears what the page held in memory, so the name shown afterwards has to come
    // from storage or the server.
    await page.reload();
    await start(page);
    expect(await page.getByTestId("mine-who").textContent()).toBe("稳健投资者");
    await openInfo(page);
    expect(await rowText(page, "row-nickname")).toBe("用户昵称稳健投资者");
  });

  it("the avatar: cancel and a non-image upload nothing; a crop uploads a JPEG square that both headers show without a request", async () => {
    const { page } = phone;
    const pictures: string[] = [];
    // Listening starts before the first upload and goes on over the reload. The list can thus show
    // both that nothing was fetched while the local picture was in use and what was fetched
    // afterwards.
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.startsWith("/img/avatar/")) pictures.push(r.url());
    });

    await top(page).getByTestId("row-avatar").click();
    await page.getByTestId("photo-sheet").waitFor();
    await dayAndNight(page, "person-photo-sheet");
    await page.getByTestId("photo-cancel").click();
    await page.getByTestId("photo-sheet").waitFor({ state: "detached" });

    await top(page).getByTestId("row-avatar").click();
    // The name and the type claim a PNG but the bytes are plain text, so the refusal has to come
    // from looking at the content.
    await pickFromLibrary(page, { name: "head.png", mimeType: "image/png", buffer: Buffer.from("not a picture") });
    await page.getByTestId("photo-sheet").waitFor({ state: "detached" });
    expect(await page.getByTestId("photo-cropper").count()).toBe(0);
    expect((await state(page)).toasts.at(-1)).toBe(NOT_AN_IMAGE);
    expect(await call(page, "lastUpload")).toBeNull();

    // Larger than the exported square's side: the square comes out at 1024.
    await top(page).getByTestId("row-avatar").click();
    await pickFromLibrary(page, { name: "head.png", mimeType: "image/png", buffer: await testPng(page, 1600, 1200) });
    await page.getByTestId("photo-cropper").locator("img").waitFor();
    await shot(page, "person-photo-crop-day");
    // Cancelling here comes after a valid picture was chosen, and the check below shows that
    // choosing alone uploads nothing.
    await page.getByTestId("crop-cancel").click();
    await page.getByTestId("photo-cropper").waitFor({ state: "detached" });
    expect(await call(page, "lastUpload")).toBeNull();

    await top(page).getByTestId("row-avatar").click();
    // The same file is chosen again after the cancel, which has to open the cropper a second time.
    await pickFromLibrary(page, { name: "head.png", mimeType: "image/png", buffer: await testPng(page, 1600, 1200) });
    await page.getByTestId("photo-cropper").locator("img").waitFor();
    await frames(page);
    await page.getByTestId("crop-done").click();
    const done = await until(page, (s) => s.toasts.at(-1) === "上传成功");
    expect(done.toasts.at(-1)).toBe("上传成功");
    expect(done.avatarFile).toBe(true);
    expect(done.avatarUrl).toMatch(
      new RegExp(`^http://${inject("simHost")}:${inject("httpPort")}/img/avatar/.+\\.jpg$`),
    );
    expect(await call(page, "lastUpload")).toMatchObject({ type: "image/jpeg", width: 1024, height: 1024 });
    const shown = top(page).getByTestId("row-avatar").getByTestId("file-image").locator("img");
    // A `blob:` source is a picture held by the page itself. That is how the header can show the
    // new avatar before anything is fetched from the server.
    expect(await shown.getAttribute("src")).toMatch(/^blob:/);
    await shot(page, "person-avatar-day");
    await back(page, 1);
    expect(await page.getByTestId("mine-header").getByTestId("file-image").locator("img").getAttribute("src")).toMatch(
      /^blob:/,
    );
    expect(pictures).toEqual([]);

    await page.reload();
    await start(page);
    const header = page.getByTestId("mine-header").getByTestId("network-image");
    // `and` asks for one element that matches both conditions, while a chained locator would look
    // for the state on an element inside it.
    await header.and(page.locator('[data-state="done"]')).waitFor();
    expect(await header.locator("img").getAttribute("src")).toBe(done.avatarUrl);
    // The blob did not outlive the reload, so the picture is now fetched from the uploaded
    // address, and exactly once up to this point.
    expect(pictures).toEqual([done.avatarUrl]);
    await openInfo(page);
    await top(page).getByTestId("row-avatar").locator('[data-state="done"]').waitFor();
    expect(phone.errors).toEqual([]);
  });

  it("the password: a wrong one opens nothing; the change keeps the new digest and the next login takes it", async () => {
    const { page } = phone;
    await tapRow(page, "row-pwd");
    await answerPassword(page, "wrong123");
    await until(page, (s) => s.toasts.at(-1) === "密码不正确");
    // The routes are unchanged, so the wrong password did not open the page for changing it.
    expect((await state(page)).routes).toEqual(["MinePage", "PersonInfoPage"]);

    await tapRow(page, "row-pwd");
    await answerPassword(page, first);
    await page.getByTestId("change-pwd-page").waitFor();
    const field = top(page).getByTestId("input-view-field");
    // Five characters leave the button off, while the nine of the second password below are
    // accepted.
    await field.fill("abc12");
    expect(await top(page).getByTestId("form-button").getAttribute("data-enabled")).toBe("false");
    await field.fill(second);
    await top(page).getByTestId("form-button").getByTestId("button").click();
    // Waits until the page has closed and the new password is found in `digestIs`, so the check
    // covers the kept digest as well as the navigation.
    const changed = await until(page, (s) => s.routes.length === 2 && s.digestIs[0] === second, [second]);
    expect(changed.digestIs).toEqual([second]);
    expect(JSON.stringify(changed.toasts)).not.toContain(second);

    await back(page, 1);
    await probe(page, (p) => p.logout());
    // The old password is tried first, while nobody is signed in, and has to fail. The success
    // after it also signs the account in again for the tests that follow.
    expect(await call(page, "login", mobile, first, true)).toBe(false);
    expect(await call(page, "login", mobile, second, true)).toBe(true);
    expect(await page.getByTestId("mine-who").textContent()).toBe("稳健投资者");
    await openInfo(page);
  });

  it("the mobile: 60S at once, the old mobile's code, then the new one bound and shown after a reload", async () => {
    const { page } = phone;
    await tapRow(page, "row-mobile");
    await page.getByTestId("mobile-old-page").waitFor();
    expect(await top(page).getByTestId("form-line").textContent()).toBe(
      `登录手机号：${mobile.slice(0, 3)}****${mobile.slice(7)}`,
    );
    await top(page).getByTestId("code-button").click();
    // Read once, straight after the tap, so the countdown has to begin at its full 60 without a
    // delay.
    expect(await top(page).getByTestId("code-button").textContent()).toBe("60S");
    await shot(page, "person-mobile-old-day");
    await top(page)
      .getByTestId("input-view-field")
      .fill(await code(mobile, "mod"));
    await top(page).getByTestId("form-button").getByTestId("button").click();
    await page.getByTestId("mobile-new-page").waitFor();

    // The number field comes first and the code field second, by their order in the page. `all`
    // does not wait for elements, which is why the new page is awaited before it.
    const [mobileField, codeField] = await top(page).getByTestId("input-view-field").all();
    await mobileField.fill(moved);
    await top(page).getByTestId("code-button").click();
    expect(await top(page).getByTestId("code-button").textContent()).toBe("60S");
    // The code for the new number is sent under "bind", whereas the old number's was "mod"; asking
    // with the other action would look up a different code.
    await codeField.fill(await code(moved, "bind"));
    await top(page).getByTestId("form-button").getByTestId("button").click();
    const bound = await until(page, (s) => s.routes.length === 2 && s.mobile === moved);
    expect(bound.routes).toEqual(["MinePage", "PersonInfoPage"]);
    expect(await rowText(page, "row-mobile")).toBe(`绑定手机136****${moved.slice(7)}`);

    await page.reload();
    await start(page);
    await openInfo(page);
    expect(await rowText(page, "row-mobile")).toBe(`绑定手机136****${moved.slice(7)}`);
  });

  it("the deletion: 注销成功, both pages closed, signed out and anonymous, also after a reload", async () => {
    const { page } = phone;
    await tapRow(page, "row-delete");
    // The password was changed two tests earlier, so the second one is the valid answer.
    await answerPassword(page, second);
    await page.getByTestId("delete-account-page").waitFor();
    expect(await page.getByTestId("delete-section").count()).toBe(2);
    expect(await fill(page, "delete-submit")).toBe(RED);
    await dayAndNight(page, "person-delete");
    await top(page).getByTestId("delete-submit").click();
    const gone = await until(page, (s) => s.routes.length === 1);
    expect(gone).toMatchObject({ signedIn: false, routes: ["MinePage"], nickname: null, mobile: null });
    expect(gone.toasts.at(-1)).toBe("注销成功");
    // The last login event being null shows that listeners were told of the sign-out, beyond the
    // state having been cleared.
    expect(gone.loginEvents.at(-1)).toBeNull();
    // Both table names come from the page, so the test checks the switch to the anonymous
    // watchlist without fixing the name itself.
    expect(gone.watchlistTable).toBe(gone.anonymousTable);
    expect(await page.getByTestId("mine-who").textContent()).toBe("未登录");

    await page.reload();
    await start(page);
    expect(await state(page)).toMatchObject({ signedIn: false, nickname: null });
    // Being signed out would look the same if the account still existed. Requesting a login code
    // for its last number shows that the server no longer knows it.
    await call(page, "sendCode", moved, "login");
    expect((await state(page)).toasts.at(-1)).toBe("该手机号尚未注册");
    expect(phone.errors).toEqual([]);
  });
});
