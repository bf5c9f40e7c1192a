// The simulated HTTP services on one loopback server, one module per service on one router:
//
//   configuration  "/conf/r_minor"                         configService.ts
//   account        "/user/...", "/avatar/..."              accountService.ts (store: accountStore.ts)
//   app-content    "/bv_app/..."                           contentService.ts
//   activity       "/pelmo_scene/..."                      activityService.ts
//   suitability    "/ufx/..."                              suitabilityService.ts
//   data           "/stock/r_notice_list", "/files/..."    dataService.ts, documents.ts
//   pictures       "/img/..."                              pictures.ts
//   web pages      "/help/...", "/res/...", "/b/...", "/survey/", "/establish/", "/app/..."
//                                                          webPages.ts
//   control        "/sim/..."                              controlService.ts (client: control.ts)
//
// Service replies are readable from loopback pages (the app's dev server). A test selects failure
// modes per path (failureModes.ts). SMS codes (smsCodes.ts) go to the log and the outbox only.
// The log gets one line per code and one per service request (method, path, status and message
// code: never a query, so never a token, digest or code).
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { formatChina } from "../../src/lang";
import { type AccountLimits, simSettings } from "../settings";
import { addAccountService } from "./accountService";
import { AccountStore } from "./accountStore";
import { addActivityService } from "./activityService";
import { type AppIdentity, addConfigService, type ConfigContent, defaultConfigContent } from "./configService";
import { addContentService } from "./contentService";
import { addControlService } from "./controlService";
import { addDataService } from "./dataService";
import { seedDevAccounts } from "./devAccounts";
import { fail, MSG_BUSY, tokenOf } from "./envelope";
import { FailureModes } from "./failureModes";
import { addPictures, Uploads } from "./pictures";
import { isLoopbackHost, type Outcome, Router } from "./router";
import { type SimLogSink, SMS_TAG, type SmsOutbox } from "./smsCodes";
import { addSuitabilityService } from "./suitabilityService";
import { addWebPages } from "./webPages";

export type { AppIdentity, ConfigContent, TopNotice, VersionNotice } from "./configService";
export { defaultConfigContent } from "./configService";
export type { FailureMode } from "./failureModes";
export type { SentSms, SimLogSink, SmsOutbox } from "./smsCodes";

/**
 * The simulator's console: the SMS lines always (they stand in for the phone), every other line
 * when SIM_VERBOSE is on.
 */
export const consoleLog: SimLogSink = (tag, message) => {
  if (tag !== SMS_TAG && !simSettings.verbose) return;
  console.log(`${formatChina(Date.now(), "yyyy-MM-dd HH:mm:ss")} ${tag} ===> ${message}`);
};

export interface HttpServicesOptions {
  /** A loopback address: the services refuse to listen anywhere else. */
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** The quote server the configuration service names. */
  quoteHost: string;
  quotePort: number;
  /** What the configuration service says besides the address (changeable later). */
  config?: ConfigContent;
  /** The clock of tokens, SMS codes and announcement times (epoch milliseconds). */
  now?: () => number;
  /** Milliseconds the "slow" failure mode waits; the setting by default. */
  slowReplyMs?: number;
  /** Milliseconds the slow announcement document takes; the setting by default. */
  slowDocumentMs?: number;
  /** Code lifetimes, rate limits and the login lock; each the setting unless given. */
  limits?: Partial<AccountLimits>;
  /** Largest upload in bytes; the setting by default. */
  uploadLimitBytes?: number;
  /** Serves the test-only path of the last SMS codes; the setting (off) by default. */
  codeEndpoint?: boolean;
  /** Where the simulator's lines go; the console by default. */
  log?: SimLogSink;
}

export interface HttpServicesHandle {
  port: number;
  /** This server's address, "http://host:port". */
  base: string;
  /** The identities of the configuration requests so far, in arrival order (tests read them). */
  readonly identities: readonly AppIdentity[];
  /** The account service's store. */
  readonly accounts: AccountStore;
  /** Every SMS code sent, for tests in the same process. */
  readonly outbox: SmsOutbox;
  /** Failures tests select per path. */
  readonly failures: FailureModes;
  /** Replaces what the configuration service answers; null restores the content it started with. */
  setConfig(content: ConfigContent | null): void;
  close(): Promise<void>;
}

/** "GET /user/v2/r_login 200 fail 102": the request without its query, and how it was answered. */
function requestLine(method: string, path: string, outcome: Outcome): string {
  if (outcome === "drop") return `${method} ${path} dropped`;
  let verdict = "";
  if (typeof outcome.body === "string" && outcome.type.startsWith("application/json")) {
    try {
      const reply = JSON.parse(outcome.body) as { status?: unknown; msg_code?: unknown };
      if (typeof reply.status === "string") verdict = ` ${reply.status}`;
      if (typeof reply.msg_code === "string" || typeof reply.msg_code === "number") verdict += ` ${reply.msg_code}`;
    } catch {
      verdict = outcome.body === "" ? " (empty)" : " (not JSON)";
    }
  }
  return `${method} ${path} ${outcome.status ?? 200}${verdict}`;
}

/** The simulated HTTP services on loopback. */
export async function startHttpServices(options: HttpServicesOptions): Promise<HttpServicesHandle> {
  if (!isLoopbackHost(options.host)) throw new Error(`the HTTP services listen on loopback only, not ${options.host}`);
  const now = options.now ?? Date.now;
  const initial = options.config ?? defaultConfigContent(now());
  let content = initial;
  const identities: AppIdentity[] = [];
  const log = options.log ?? consoleLog;
  const uploadLimitBytes = options.uploadLimitBytes ?? simSettings.uploadLimitBytes;
  const accounts = new AccountStore({
    now,
    tokenTtlSec: simSettings.tokenTtlSec,
    limits: { ...simSettings.accountLimits, ...options.limits },
    log,
  });
  seedDevAccounts(accounts, simSettings.devAccounts, now());
  const failures = new FailureModes();
  const uploads = new Uploads();
  const setConfig = (next: ConfigContent | null) => {
    content = next ?? initial;
  };

  const router = new Router();
  const failing = failures.interceptor(
    router,
    () => options.slowReplyMs ?? simSettings.slowReplyMs,
    // A refusal that still hands out a token: the caller's renewed, or a new one of no session.
    (ctx) =>
      fail(MSG_BUSY, "服务繁忙，请稍后再试", { tok: accounts.renew(tokenOf(ctx.query)) ?? accounts.strayToken() }),
  );
  router.intercept(async (ctx, run) => {
    const outcome = await failing(ctx, run);
    log("HttpServices", requestLine(ctx.method, ctx.path, outcome));
    return outcome;
  });
  addConfigService(router, {
    content: () => content,
    quoteHost: options.quoteHost,
    quotePort: options.quotePort,
    identities,
  });
  addAccountService(router, accounts, uploads, { uploadLimitBytes });
  addContentService(router, accounts);
  addActivityService(router, accounts);
  addSuitabilityService(router, accounts);
  addDataService(router, { now, slowDocumentMs: () => options.slowDocumentMs ?? simSettings.slowDocumentMs });
  addPictures(router, uploads);
  addWebPages(router, accounts, { uploadLimitBytes });
  addControlService(router, {
    setConfig,
    failures,
    accounts,
    codeEndpoint: options.codeEndpoint ?? simSettings.testCodeEndpoint,
  });

  const server = createServer((req, res) => {
    void router.handle(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const host = options.host.includes(":") ? `[${options.host}]` : options.host;
  router.base = `http://${host}:${port}`;
  return {
    port,
    base: router.base,
    identities,
    accounts,
    outbox: accounts.codes.outbox,
    failures,
    setConfig,
    close: () =>
      new Promise<void>((resolve) => {
        router.stop();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
