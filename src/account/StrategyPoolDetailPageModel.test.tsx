// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpServicesHandle } from "../../sim/http";
import type { AnyAppState } from "../foundation/page/AppState";
import { RouterManager } from "../foundation/page/RouterManager";
import { mountApp, recordingPage, type TestApp } from "../foundation/testing/pageTestKit";
import {
  ACCOUNT_A,
  ACCOUNT_B,
  ACCOUNT_C,
  clearHomeWorld,
  flush,
  type HomeWorld,
  logIn,
  resetHomeWorld,
  routeNames,
  startHomeServices,
  stopHomeServices,
  until,
} from "../shell/home/testing/homeTestKit";
import { shownWeb } from "../shell/home/testing/webStub";
import { StrategyPoolDetailPageModel } from "./StrategyPoolDetailPageModel";

// Vitest hoists this call above the imports, so the page model gets the stub in place of the real
// web view page, and shownWeb can tell which page was opened.
vi.mock("../foundation/web/WebViewPage", () => import("../shell/home/testing/webStub"));

let services: HttpServicesHandle;
let world: HomeWorld;
let app: TestApp;
let page: AnyAppState;
let passed: number;
/**
 * One counter serves both gates. Each test starts it at 0, so an expected value is the number of
 * passes within that test alone.
 */
const onPass = () => passed++;

beforeAll(async () => {
  services = await startHomeServices();
});
afterAll(() => stopHomeServices(services));
beforeEach(async () => {
  world = await resetHomeWorld(services);
  passed = 0;
  app = await mountApp(recordingPage("Gated", []));
  // Read after mounting, because the current page is then the one mounted here; the checks push
  // their pages from it.
  page = RouterManager.instance.current as AnyAppState;
});
afterEach(async () => {
  await app.unmount();
  cleanup();
  clearHomeWorld();
});

describe("the login and risk gate", () => {
  it("signed out: both checks open the login page and never pass, also after it closes", async () => {
    StrategyPoolDetailPageModel.checkLogin(page, onPass);
    await flush();
    expect(routeNames(app)).toEqual(["Gated", "LoginWithCodePage"]);
    // Closing the login page must not resume the first check. The second check then has to open
    // the page anew, so the route list looks the same as before while the counter stays at 0.
    app.navigator.pop();
    await flush();
    await StrategyPoolDetailPageModel.checkRisk(page, onPass);
    await flush();
    expect(routeNames(app)).toEqual(["Gated", "LoginWithCodePage"]);
    // The token check comes before the summary call, so a signed-out checkRisk returns without
    // sending a request.
    expect(world.client.sent).toEqual([]);
    expect(passed).toBe(0);
  });

  it("a valid assessment passes at once, without a dialog", async () => {
    await logIn(ACCOUNT_A);
    StrategyPoolDetailPageModel.checkLogin(page, onPass);
    await StrategyPoolDetailPageModel.checkRisk(page, onPass);
    // checkLogin passes synchronously and makes it 1; checkRisk passes after its summary arrives
    // and makes it 2.
    expect(passed).toBe(2);
    expect(screen.queryByTestId("ios-alert")).toBeNull();
  });

  it.each([
    [ACCOUNT_B, "您尚未进行风险测评，是否立即测评？"],
    [ACCOUNT_C, "您的测评结果已过有效期，请重新测评！"],
  ])("%s is offered the survey: %s", async (mobile, message) => {
    await logIn(mobile);
    await StrategyPoolDetailPageModel.checkRisk(page, onPass);
    // checkRisk resolves without waiting for the dialog it raises, so the flush lets the dialog
    // render first.
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId("confirm-cancel").textContent).toBe("放弃测评");
    fireEvent.click(screen.getByTestId("confirm-sure"));
    await flush();
    expect(shownWeb()).toMatchObject({ title: "风险承受能力评估", channel: true });
    expect(shownWeb()?.url.pathname).toBe("/survey/");
    // Accepting the survey is not a pass: the offer opens it without a callback, and the user has
    // to go through the gate again.
    expect(passed).toBe(0);
  });

  it("a failed summary does nothing and shows nothing", async () => {
    await logIn(ACCOUNT_A);
    // The last argument limits the failure to one request; the real-name test below relies on this
    // when its second call succeeds.
    services.failures.set("/bv_app/user/infos", "empty", 1);
    await StrategyPoolDetailPageModel.checkRisk(page, onPass);
    await flush();
    expect([passed, routeNames(app), screen.queryByTestId("ios-alert")]).toEqual([0, ["Gated"], null]);
  });

  it("the survey's callback runs once the page has closed", async () => {
    await logIn(ACCOUNT_A);
    const closed = vi.fn();
    StrategyPoolDetailPageModel.showSurvey(page, { callback: closed });
    await flush();
    // The survey address carries the login token, expected as exactly 32 lowercase hexadecimal
    // digits.
    expect(shownWeb()?.url.searchParams.get("tok")).toMatch(/^[0-9a-f]{32}$/);
    expect(closed).not.toHaveBeenCalled();
    app.navigator.pop();
    // The callback is chained to the promise of the closed page, so it runs some time after the
    // pop and has to be waited for.
    await until(() => closed.mock.calls.length === 1, "the callback");
  });
});

describe("the real-name gate", () => {
  it("a failed summary does nothing; a valid real name passes at once", async () => {
    await logIn(ACCOUNT_A);
    services.failures.set("/bv_app/user/infos", "empty", 1);
    await StrategyPoolDetailPageModel.checkRealName(page, onPass);
    await flush();
    expect([passed, routeNames(app), screen.queryByTestId("ios-alert")]).toEqual([0, ["Gated"], null]);
    // The single failure is used up by now, so the same call gets a real summary and the counter
    // goes from 0 to 1.
    await StrategyPoolDetailPageModel.checkRealName(page, onPass);
    expect([passed, screen.queryByTestId("ios-alert")]).toEqual([1, null]);
  });

  it.each([
    [ACCOUNT_B, "您尚未进行实名认证，是否立即认证？"],
    [ACCOUNT_C, "您的身份证已过有效期，请重新认证！"],
  ])("%s is offered the upload, and passes once it closes, uploaded or not: %s", async (mobile, message) => {
    await logIn(mobile);
    await StrategyPoolDetailPageModel.checkRealName(page, onPass);
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText("实名认证")).toBeTruthy();
    expect(screen.getByTestId("confirm-cancel").textContent).toBe("放弃认证");
    expect(screen.getByTestId("confirm-sure").textContent).toBe("立即认证");
    fireEvent.click(screen.getByTestId("confirm-sure"));
    await flush();
    const web = shownWeb();
    expect(web).toMatchObject({ title: "实名认证", channel: true });
    expect(web?.url.pathname).toBe("/establish/");
    expect([web?.url.searchParams.get("type"), web?.url.searchParams.get("reqUpload")]).toEqual(["upload", "base"]);
    expect(passed).toBe(0);
    // The page is closed without uploading anything, yet the counter goes from 0 to 1. This is
    // where the real-name gate differs from the risk gate, which stays at 0 after its survey is
    // opened.
    app.navigator.pop();
    await until(() => passed === 1, "the pass after the upload page");
  });
});
