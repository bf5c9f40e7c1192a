// Set-up of the home tab's component tests: the simulated HTTP services on a free port, the app's
// HTTP client in front of them (recording what it asks, and able to cut a reply's list to make
// the shapes the simulator does not serve), the login of a development account, a login page
// registered under its route name, and the app frame around the page under test.

import { act } from "@testing-library/react";
import { vi } from "vitest";
import type { HttpServicesHandle } from "../../../../sim/http";
import { startTestServices } from "../../../../sim/http/testClient";
import { AppGlobal } from "../../../app-services/config/AppGlobal";
import { ConfigHelper } from "../../../app-services/config/ConfigHelper";
import { UserCenterInfoEntity } from "../../../app-services/config/UserCenterInfoEntity";
import { QMHttpModel } from "../../../app-services/http/QMHttpModel";
import { setLogSink } from "../../../common/logSink";
import { BVGlobal } from "../../../foundation/global/BVGlobal";
import { HttpManager } from "../../../foundation/http/HttpManager";
import { AppModelManager } from "../../../foundation/page/AppModelManager";
import { NamedRoutes } from "../../../foundation/page/NamedRoutes";
import { clearTestGlobals, installTestGlobals } from "../../../foundation/testing/globalsFixture";
import { mountApp, recordingPage, resetPageWorld, type TestApp } from "../../../foundation/testing/pageTestKit";
import { sha1Hex } from "../../../platform/digest/digest";
import { FetchHttpClient } from "../../../platform/http/FetchHttpClient";
import type { HttpClient, HttpReply, HttpRequest } from "../../../platform/http/HttpClient";
import type { PageView } from "../../../toolkit/navigator/PageView";

/** Development accounts of the simulator: A assessed C3, B never assessed, C expired. */
export const ACCOUNT_A = "13800000001";
export const ACCOUNT_B = "13800000002";
export const ACCOUNT_C = "13800000003";
const PASSWORD_DIGEST = sha1Hex("sim123456");

/** The app's client with every address it asked written down and, per path, a cut of the reply's "data" list. */
export class CuttingClient implements HttpClient {
  readonly sent: URL[] = [];
  readonly cuts = new Map<string, number>();
  private readonly inner = new FetchHttpClient({ connectTimeoutMs: 15000 });

  async send(request: HttpRequest): Promise<HttpReply> {
    const url = new URL(request.url);
    this.sent.push(url);
    const reply = await this.inner.send(request);
    const keep = this.cuts.get(url.pathname);
    const body = reply.data as { data?: unknown } | null;
    if (keep === undefined || body === null || !Array.isArray(body.data)) return reply;
    return { ...reply, data: { ...body, data: body.data.slice(0, keep) } };
  }

  get paths(): string[] {
    return this.sent.map((u) => u.pathname);
  }
}

export interface HomeWorld {
  services: HttpServicesHandle;
  client: CuttingClient;
  /** The pages the gate's login opened, by name. */
  logins: string[];
}

export async function startHomeServices(): Promise<HttpServicesHandle> {
  const services = await startTestServices();
  process.env.VITE_HTTP_BASE_URL = services.base;
  return services;
}

export async function stopHomeServices(services: HttpServicesHandle): Promise<void> {
  delete process.env.VITE_HTTP_BASE_URL;
  await services.close();
}

/** Fresh globals and page holders, the recording client, and a login page under its route name. */
export async function resetHomeWorld(services: HttpServicesHandle): Promise<HomeWorld> {
  resetPageWorld();
  await installTestGlobals();
  BVGlobal.instance.setMode();
  AppGlobal.setInstance(null);
  ConfigHelper.setInstance(null);
  services.failures.clear();
  const client = new CuttingClient();
  HttpManager.setInstance(new HttpManager(client));
  const logins: string[] = [];
  NamedRoutes.reset();
  NamedRoutes.register("LoginWithCodePage", () => recordingPage("LoginWithCodePage", logins));
  setLogSink(() => {});
  return { services, client, logins };
}

export function clearHomeWorld(): void {
  setLogSink(null);
  HttpManager.setInstance(null);
  AppGlobal.setInstance(null);
  ConfigHelper.setInstance(null);
  NamedRoutes.reset();
  clearTestGlobals();
  vi.useRealTimers();
}

/** Signs the account in at the account service: its token is kept and its profile cached. */
export async function logIn(mobile: string, cusParentId = mobile): Promise<void> {
  let ok = false;
  await new QMHttpModel().doLogin(
    PASSWORD_DIGEST,
    mobile,
    () => {},
    () => {
      ok = true;
    },
  );
  if (!ok) throw new Error(`login of ${mobile} failed`);
  AppGlobal.instance.userInfo = UserCenterInfoEntity.fromJson({ cus_parent_id: cusParentId, valid_mobile: mobile });
}

/** Lets replies of the local services, pending microtasks, renders and timers already due run. */
export async function flush(rounds = 3): Promise<void> {
  for (let r = 0; r < rounds; r++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  }
}

/** Waits (in real time, for the local services) until the check passes. */
export async function until(check: () => boolean, what: string, rounds = 200): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (check()) return;
    await flush(1);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Fake timers and clock; the local services' sockets keep their real ones. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
}

/** Advances fake timers by the time, with renders between. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export function mountHome(first: PageView): Promise<TestApp> {
  return mountApp(first);
}

/** The names of the routes on the navigator, the first route first. */
export function routeNames(app: TestApp): string[] {
  return app.navigator.routes.map((r) => r.name ?? "");
}

/** The live model of the type (the page under test made it); throws when there is none. */
export function liveModel<T>(type: abstract new (...args: never[]) => T): T {
  let found: T | null = null;
  AppModelManager.instance.forEach((m) => {
    if (m instanceof type) found = m as T;
  });
  if (found === null) throw new Error(`no live ${type.name}`);
  return found;
}
