import { MOBILE } from "./accountService";
import type { AccountStore } from "./accountStore";
import { type ConfigContent, isConfigContent } from "./configService";
import { type FailureModes, isFailureMode } from "./failureModes";
import { type HttpContext, isLoopbackHost, json, type Reply, type Router } from "./router";
import type { CodeAction } from "./smsCodes";

// The simulator's own control, for browser tests that share one running simulator: they change
// the configuration service's content, select failure modes, let the login tokens expire and,
// when a setting turns that path on, read a mobile's last SMS code. Only a request with the
// control header is taken, and no page may read the answers (a browser cannot send the header
// cross-origin without a permission these paths never give). The code path also answers loopback
// clients only.

export const CONTROL_HEADER = "x-sim-control";
export const CONTROL_PATHS = {
  config: "/sim/config",
  failures: "/sim/failures",
  expireSessions: "/sim/sessions/expire",
  lastCode: "/sim/sms/last",
} as const;

export interface Controls {
  setConfig(content: ConfigContent | null): void;
  failures: FailureModes;
  accounts: AccountStore;
  /** Whether the path of the last SMS codes is served (off by default). */
  codeEndpoint: boolean;
}

const CONTROL_BODY_LIMIT = 64 * 1024;

async function jsonBody(ctx: HttpContext): Promise<unknown> {
  return JSON.parse((await ctx.body(CONTROL_BODY_LIMIT)).toString("utf8"));
}

export function addControlService(router: Router, controls: Controls): void {
  const guarded =
    (handler: (ctx: HttpContext) => Promise<Reply> | Reply) =>
    (ctx: HttpContext): Promise<Reply> | Reply =>
      ctx.headers[CONTROL_HEADER] === "1" ? handler(ctx) : json({ ok: false, error: "not a control request" }, 403);
  const done = json({ ok: true });
  const refused = (error: string) => json({ ok: false, error }, 400);

  router.addControl(
    ["POST", "DELETE"],
    CONTROL_PATHS.config,
    guarded(async (ctx) => {
      if (ctx.method === "DELETE") {
        controls.setConfig(null);
        return done;
      }
      const content = await jsonBody(ctx);
      if (!isConfigContent(content)) return refused("not a configuration");
      controls.setConfig(content);
      return done;
    }),
  );

  router.addControl(
    ["POST", "DELETE"],
    CONTROL_PATHS.failures,
    guarded(async (ctx) => {
      if (ctx.method === "DELETE") {
        controls.failures.clear();
        return done;
      }
      const body = (await jsonBody(ctx)) as { path?: unknown; mode?: unknown; times?: unknown };
      if (typeof body.path !== "string" || !isFailureMode(body.mode)) return refused("path and mode wanted");
      const times = typeof body.times === "number" && body.times > 0 ? body.times : undefined;
      controls.failures.set(body.path, body.mode, times);
      return done;
    }),
  );

  if (controls.codeEndpoint) {
    router.addControl(
      ["GET"],
      CONTROL_PATHS.lastCode,
      guarded((ctx) => {
        if (!isLoopbackHost(ctx.remoteAddress)) return json({ ok: false, error: "loopback clients only" }, 403);
        const mobile = ctx.query.get("mobile") ?? "";
        if (!MOBILE.test(mobile)) return refused("mobile wanted");
        const action = ctx.query.get("action") ?? undefined;
        const sms = controls.accounts.codes.outbox.last(mobile, action as CodeAction | undefined);
        return sms
          ? json({ ok: true, action: sms.action, code: sms.code })
          : json({ ok: false, error: "no code" }, 404);
      }),
    );
  }

  router.addControl(
    ["POST"],
    CONTROL_PATHS.expireSessions,
    guarded(() => {
      controls.accounts.expireSessions();
      return done;
    }),
  );
}
