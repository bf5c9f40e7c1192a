import type { AccountStore } from "./accountStore";
import { type ConfigContent, isConfigContent } from "./configService";
import { type FailureModes, isFailureMode } from "./failureModes";
import { type HttpContext, json, type Reply, type Router } from "./router";

// The simulator's own control, for browser tests that share one running simulator: they change
// the configuration service's content, select failure modes and let the login tokens expire.
// Only a request with the control header is taken, and no page may read the answers (a browser
// cannot send the header cross-origin without a permission these paths never give).

export const CONTROL_HEADER = "x-sim-control";
export const CONTROL_PATHS = {
  config: "/sim/config",
  failures: "/sim/failures",
  expireSessions: "/sim/sessions/expire",
} as const;

export interface Controls {
  setConfig(content: ConfigContent | null): void;
  failures: FailureModes;
  accounts: AccountStore;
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

  router.addControl(
    ["POST"],
    CONTROL_PATHS.expireSessions,
    guarded(() => {
      controls.accounts.expireSessions();
      return done;
    }),
  );
}
