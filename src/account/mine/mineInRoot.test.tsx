// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import type { HttpServicesHandle } from "../../../sim/http";
import { startTestServices } from "../../../sim/http/testClient";
import { AppGlobal } from "../../app-services/config/AppGlobal";
import { ConfigHelper } from "../../app-services/config/ConfigHelper";
import { setLogSink } from "../../common/logSink";
import { HttpManager } from "../../foundation/http/HttpManager";
import { NetModel } from "../../foundation/net/NetModel";
import { AppModelManager } from "../../foundation/page/AppModelManager";
import type { AppState } from "../../foundation/page/AppState";
import { NamedRoutes } from "../../foundation/page/NamedRoutes";
import { RouterManager } from "../../foundation/page/RouterManager";
import { closeTestDb, openTestDb } from "../../foundation/testing/dbFixture";
import { clearTestGlobals } from "../../foundation/testing/globalsFixture";
import { mountApp, recordingPage, resetPageWorld, settle, type TestApp } from "../../foundation/testing/pageTestKit";
import { FetchHttpClient } from "../../platform/http/FetchHttpClient";
import type { HttpClient, HttpReply, HttpRequest } from "../../platform/http/HttpClient";
import { indexPage } from "../../shell/index/IndexPage";
import { loadTabCode } from "../../shell/index/tabCode";
import { installTestNetModel } from "../../shell/testing/testNetModel";
import { ToastUtils } from "../../toolkit/utils/ToastUtils";
import { MineModel } from "../MineModel";
import { StrategyPoolDetailPageModel } from "../StrategyPoolDetailPageModel";
import { codeLogin, installStores, MOBILE_A } from "../testing/accountTestKit";

let services: HttpServicesHandle;

/** The account service as the simulator answers it; the home tab's content lists answered empty at once. */
class AccountOnlyClient implements HttpClient {
  private readonly inner = new FetchHttpClient({ connectTimeoutMs: 15000 });

  /**
   * The path is tested by its beginning: "/user/x" is sent on to the running service, while
   * "/bv_app/user/x" gets the empty success although it contains the same word.
   */
  send(request: HttpRequest): Promise<HttpReply> {
    if (new URL(request.url).pathname.startsWith("/user/")) return this.inner.send(request);
    return Promise.resolve({ status: 200, data: { status: "suc", data: [] }, headers: {} });
  }
}
let app: TestApp | null = null;

// The tabs' code is in, as the entry fetches it during start-up.
await loadTabCode();

beforeAll(async () => {
  services = await startTestServices();
  // The address is known only once the service has started, so it cannot be set when the file
  // loads.
  process.env.VITE_HTTP_BASE_URL = services.base;
});
afterAll(async () => {
  // Deleted rather than set to undefined, which Node would store as the text "undefined".
  delete process.env.VITE_HTTP_BASE_URL;
  await services.close();
});
beforeEach(async () => {
  resetPageWorld();
  await installStores();
  await openTestDb();
  installTestNetModel([]);
  HttpManager.setInstance(new HttpManager(new AccountOnlyClient()));
  AppGlobal.setInstance(null);
  ConfigHelper.setInstance(null);
  // The reset comes before the registration; the other way round, the login page opened in the
  // test would have no route.
  NamedRoutes.reset();
  NamedRoutes.register("LoginWithCodePage", () => recordingPage("LoginWithCodePage", []));
  vi.spyOn(ToastUtils, "show").mockImplementation(() => {});
  setLogSink(() => {});
});
afterEach(async () => {
  // The app goes first, while the stores, the managers and the database it uses are still in
  // place. The optional call covers a test that failed before mounting.
  await app?.unmount();
  cleanup();
  vi.restoreAllMocks();
  setLogSink(null);
  NamedRoutes.reset();
  NetModel.setInstance(null);
  HttpManager.setInstance(null);
  closeTestDb();
  AppGlobal.setInstance(null);
  ConfigHelper.setInstance(null);
  clearTestGlobals();
});

/**
 * Gathers the models anew at each call, so a later comparison sees what is registered at that
 * moment.
 */
const mineModels = () => {
  const found: MineModel[] = [];
  AppModelManager.instance.forEach((m) => {
    if (m instanceof MineModel) found.push(m);
  });
  return found;
};

it("is the fourth tab, made once, kept alive across switches and redrawn by a login made on another tab", async () => {
  app = await mountApp(indexPage());
  // Tabs count from 0, so 3 is the fourth. Being a function, it looks the tab up again after each
  // redraw.
  const tab = () => within(screen.getByTestId("tab-page-3"));
  expect(tab().getByTestId("mine-login").textContent).toBe("注册 / 登录");
  const model = mineModels();
  expect(model).toHaveLength(1);
  // Kept as the element itself: finding the same one after the switches shows that the tab was not
  // rebuilt.
  const view = screen.getByTestId("mine-page");

  // Enters the tab, leaves it, comes back and leaves again. It ends on tab 0, so the login below
  // happens while another tab is selected.
  for (const i of [3, 0, 1, 3, 0]) fireEvent.click(screen.getByTestId(`bottom-tab-${i}`));
  await settle();
  expect(mineModels()).toEqual(model);
  expect(screen.getByTestId("mine-page")).toBe(view);

  // The home tab's gate opens the login page over the root screen; the login ends there.
  const root = RouterManager.instance.current as AppState;
  // The root state had to be taken before this call, since `current` gives the login page
  // afterwards.
  await settle(() => StrategyPoolDetailPageModel.openLogin(root));
  const login = RouterManager.instance.current as AppState;
  expect(login.pageName).toBe("LoginWithCodePage");
  // The login page is only a recording page, so the test logs in against the service itself and
  // hands the result to onLoginSuc.
  const info = await codeLogin(services, MOBILE_A);
  await settle(async () => {
    await MineModel.onLoginSuc(info, login);
  });
  await settle();
  // No tap on the tab comes before this, so the new text shows that it was redrawn without being
  // selected again.
  expect(tab().getByTestId("mine-mobile").textContent).toBe("138****0001");
  expect(tab().getByText("教学园地")).not.toBeNull();
  expect(tab().getByText("退出登录")).not.toBeNull();
  expect(mineModels()).toEqual(model);
});
