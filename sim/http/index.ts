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
// modes per path (failureModes.ts).
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { simSettings } from "../settings";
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
import { isLoopbackHost, Router } from "./router";
import { addSuitabilityService } from "./suitabilityService";
import { addWebPages } from "./webPages";

export type { AppIdentity, ConfigContent, TopNotice, VersionNotice } from "./configService";
export { defaultConfigContent } from "./configService";
export type { FailureMode } from "./failureModes";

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
}

export interface HttpServicesHandle {
  port: number;
  /** This server's address, "http://host:port". */
  base: string;
  /** The identities of the configuration requests so far, in arrival order (tests read them). */
  readonly identities: readonly AppIdentity[];
  /** The account service's store. */
  readonly accounts: AccountStore;
  /** Failures tests select per path. */
  readonly failures: FailureModes;
  /** Replaces what the configuration service answers; null restores the content it started with. */
  setConfig(content: ConfigContent | null): void;
  close(): Promise<void>;
}

/** The simulated HTTP services on loopback. */
export async function startHttpServices(options: HttpServicesOptions): Promise<HttpServicesHandle> {
  if (!isLoopbackHost(options.host)) throw new Error(`the HTTP services listen on loopback only, not ${options.host}`);
  const now = options.now ?? Date.now;
  const initial = options.config ?? defaultConfigContent();
  let content = initial;
  const identities: AppIdentity[] = [];
  const accounts = new AccountStore({
    now,
    tokenTtlSec: simSettings.tokenTtlSec,
    smsCode: simSettings.smsCode,
    smsCodeTtlSec: simSettings.smsCodeTtlSec,
  });
  seedDevAccounts(accounts, simSettings.devAccounts, now());
  const failures = new FailureModes();
  const uploads = new Uploads();
  const setConfig = (next: ConfigContent | null) => {
    content = next ?? initial;
  };

  const router = new Router();
  router.intercept(
    failures.interceptor(
      router,
      () => options.slowReplyMs ?? simSettings.slowReplyMs,
      // A refusal that still hands out a token: the caller's renewed, or a new one of no session.
      (ctx) =>
        fail(MSG_BUSY, "服务繁忙，请稍后再试", { tok: accounts.renew(tokenOf(ctx.query)) ?? accounts.strayToken() }),
    ),
  );
  addConfigService(router, {
    content: () => content,
    quoteHost: options.quoteHost,
    quotePort: options.quotePort,
    identities,
  });
  addAccountService(router, accounts, uploads);
  addContentService(router, accounts);
  addActivityService(router, accounts);
  addSuitabilityService(router, accounts);
  addDataService(router, { now, slowDocumentMs: () => options.slowDocumentMs ?? simSettings.slowDocumentMs });
  addPictures(router, uploads);
  addWebPages(router);
  addControlService(router, { setConfig, failures, accounts });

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
