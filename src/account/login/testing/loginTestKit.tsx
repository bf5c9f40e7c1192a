// Login-page tests: the simulated account service on a free port, the app's frame with a root
// page, a record of every request the app sent (path, method, its own parameters in order), the
// toasts, and the SMS codes from the service's outbox. Not part of the app.

import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { HttpServicesHandle } from "../../../../sim/http";
import { startTestServices } from "../../../../sim/http/testClient";
import { AppGlobal } from "../../../app-services/config/AppGlobal";
import { BVGlobal } from "../../../foundation/global/BVGlobal";
import { HttpManager } from "../../../foundation/http/HttpManager";
import { clearTestGlobals, installTestGlobals } from "../../../foundation/testing/globalsFixture";
import { mountApp, recordingPage, resetPageWorld, settle, type TestApp } from "../../../foundation/testing/pageTestKit";
import { FetchHttpClient } from "../../../platform/http/FetchHttpClient";
import type { HttpClient, HttpReply, HttpRequest } from "../../../platform/http/HttpClient";
import type { PageView } from "../../../toolkit/navigator/PageView";
import { ToastUtils } from "../../../toolkit/utils/ToastUtils";
import { registerLoginPages } from "../registerLoginPages";

export const MOBILE_A = "13800000001";
export const MOBILE_B = "13800000002";
export const DEV_PASSWORD = "sim123456";
/** The default parameters every account request carries after its own. */
const DEFAULTS = new Set(["tok", "token", "__cm_from", "app_version", "_UUID", "_from", "system_version", "model"]);

export interface SentRequest {
  method: string;
  path: string;
  /** The request's own parameters, in order, without the default ones. */
  params: [string, string][];
}

/** Forwards to the real client and writes down what went out. */
export class RecordingClient implements HttpClient {
  readonly sent: SentRequest[] = [];
  private readonly inner = new FetchHttpClient({ connectTimeoutMs: 5000 });

  send(request: HttpRequest): Promise<HttpReply> {
    const url = new URL(request.url);
    const params = [...url.searchParams.entries()].filter(([k]) => !DEFAULTS.has(k));
    this.sent.push({ method: request.method, path: url.pathname, params });
    return this.inner.send(request);
  }

  paths(): string[] {
    return this.sent.map((r) => r.path);
  }

  last(path: string): SentRequest | undefined {
    return this.sent.filter((r) => r.path === path).at(-1);
  }
}

export interface LoginWorld {
  app: TestApp;
  client: RecordingClient;
  toasts: string[];
}

/**
 * The simulated services for a test file: started before its first test, with no code limits
 * that carry from one test to the next, no failure left selected at each test, stopped after the
 * last. Gives the running services.
 */
export function serveAccounts(): () => HttpServicesHandle {
  let services: HttpServicesHandle | null = null;
  beforeAll(async () => {
    services = await startTestServices({
      limits: { resendSec: 0, codesPerMobileHour: 1000, codesPerAddressHour: 1000 },
    });
    process.env.VITE_HTTP_BASE_URL = services.base;
  });
  afterAll(async () => {
    delete process.env.VITE_HTTP_BASE_URL;
    await services?.close();
  });
  beforeEach(() => services?.failures.clear());
  return () => services as HttpServicesHandle;
}

/**
 * A test world for each test of the file (opened by `open`, with `page` on top when given) and
 * closed after it. Gives the current world.
 */
export function eachWorld(page?: () => PageView): {
  world: () => LoginWorld;
  open(page: PageView): Promise<LoginWorld>;
} {
  let current: LoginWorld | null = null;
  const open = async (p: PageView) => {
    current = await openWorld(p);
    return current;
  };
  if (page) beforeEach(() => open(page()).then(() => undefined));
  afterEach(async () => {
    await closeWorld(current);
    current = null;
    cleanup();
  });
  return { world: () => current as LoginWorld, open };
}

/** Fresh globals and stores, a recording client, and the app's frame with a root page and `page` above it. */
export async function openWorld(page: PageView): Promise<LoginWorld> {
  resetPageWorld();
  await installTestGlobals();
  BVGlobal.instance.setMode();
  AppGlobal.setInstance(null);
  registerLoginPages();
  const client = new RecordingClient();
  HttpManager.setInstance(new HttpManager(client));
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, "show").mockImplementation((text) => {
    toasts.push(text);
  });
  const app = await mountApp(recordingPage("Root", []));
  await settle(() => app.navigator.push(page, { name: page.name }));
  return { app, client, toasts };
}

export async function closeWorld(world: LoginWorld | null): Promise<void> {
  await world?.app.unmount();
  HttpManager.setInstance(null);
  clearTestGlobals();
  vi.restoreAllMocks();
}

/** Lets the requests under way reach the service and their callbacks run. */
export async function settleRequests(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await settle(() => new Promise((r) => setImmediate(r)));
    await settle(() => new Promise((r) => setTimeout(r, 5)));
  }
}

export function routeNames(world: LoginWorld): string[] {
  return world.app.navigator.routes.map((r) => r.name ?? "");
}

/** The input fields of the page on top, in order. */
export function fields(): HTMLInputElement[] {
  const pages = screen.getAllByTestId("scaffold");
  const top = pages[pages.length - 1];
  return [...top.querySelectorAll<HTMLInputElement>('[data-testid="input-view-field"]')];
}

export async function type(field: HTMLInputElement, text: string): Promise<void> {
  await settle(() => fireEvent.change(field, { target: { value: text } }));
}

/** The top page's element of the test id. */
export function onTop(testId: string): HTMLElement {
  const pages = screen.getAllByTestId("scaffold");
  const found = pages[pages.length - 1].querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (found === null) throw new Error(`no ${testId} on the top page`);
  return found;
}

export async function tap(testId: string): Promise<void> {
  const element = onTop(testId);
  const target = element.closest('[role="button"],[role="link"]') ?? element;
  await settle(() => fireEvent.click(target));
}

/** Whether the top page's form button is unveiled. */
export function buttonEnabled(): boolean {
  return onTop("form-button").dataset.enabled === "true";
}

/** Countdowns on fake one-second intervals for each test of the file; requests and the rest keep real time. */
export function fakeIntervals(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Lets a closed page's exit pass, so that it has left the navigator. */
export function afterExit(): Promise<void> {
  return settle(() => new Promise((r) => setTimeout(r, 400)));
}
