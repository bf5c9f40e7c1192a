import type { HttpContext, Interceptor, Outcome, Router } from "./router";

// Failures a test selects for a path (or for every service path with "*"): the connection
// dropped, an answer that comes after the app's time-out, an empty body, a refusal that still
// carries a login token, or a success whose "data" lacks the profile "user_info".

export const FAILURE_MODES = ["drop", "slow", "empty", "failWithToken", "noUserInfo"] as const;
export type FailureMode = (typeof FAILURE_MODES)[number];

export function isFailureMode(value: unknown): value is FailureMode {
  return typeof value === "string" && (FAILURE_MODES as readonly string[]).includes(value);
}

/** The reply with the member "user_info" taken out of its "data" object; any other reply as it is. */
function withoutUserInfo(outcome: Outcome): Outcome {
  if (outcome === "drop" || typeof outcome.body !== "string" || !outcome.type.startsWith("application/json"))
    return outcome;
  const reply = JSON.parse(outcome.body) as { data?: unknown };
  if (typeof reply.data !== "object" || reply.data === null || !("user_info" in reply.data)) return outcome;
  const { user_info: _, ...rest } = reply.data as Record<string, unknown>;
  return { ...outcome, body: JSON.stringify({ ...reply, data: rest }) };
}

interface Selected {
  mode: FailureMode;
  /** Requests left to fail; Infinity until cleared. */
  left: number;
}

export class FailureModes {
  private readonly selected = new Map<string, Selected>();

  /** Fails the next `times` requests of `path` ("*": any service path) in `mode`. */
  set(path: string, mode: FailureMode, times = Number.POSITIVE_INFINITY): void {
    this.selected.set(path, { mode, left: times });
  }

  clear(): void {
    this.selected.clear();
  }

  /** The mode for this request, used up once taken. */
  take(path: string): FailureMode | null {
    for (const key of [path, "*"]) {
      const s = this.selected.get(key);
      if (!s) continue;
      s.left--;
      if (s.left <= 0) this.selected.delete(key);
      return s.mode;
    }
    return null;
  }

  /**
   * The interceptor that applies the modes. `refusal` makes the non-"suc" reply with a token for
   * the request (the caller's token renewed, or a new one).
   */
  interceptor(router: Router, slowMs: () => number, refusal: (ctx: HttpContext) => Outcome): Interceptor {
    return (ctx, run) => {
      const mode = this.take(ctx.path);
      switch (mode) {
        case "drop":
          return Promise.resolve("drop");
        case "empty":
          return Promise.resolve({ type: "application/json; charset=utf-8", body: "" });
        case "failWithToken":
          return Promise.resolve(refusal(ctx));
        case "noUserInfo":
          return run().then(withoutUserInfo);
        case "slow":
          return new Promise((resolve) =>
            router.later(slowMs(), () => void run().then(resolve, () => resolve("drop"))),
          );
        default:
          return run();
      }
    };
  }
}
