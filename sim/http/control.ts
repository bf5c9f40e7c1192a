import type { ConfigContent } from "./configService";
import { CONTROL_HEADER, CONTROL_PATHS } from "./controlService";
import type { FailureMode } from "./failureModes";

/** The control of a running simulator's HTTP services from a test process. */
export class SimHttpControl {
  constructor(private readonly base: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<void> {
    const res = await fetch(`${this.base}${path}`, {
      method,
      headers: { [CONTROL_HEADER]: "1", "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`simulator control ${path}: ${res.status} ${await res.text()}`);
  }

  /** Replaces what the configuration service answers; null restores the default. */
  setConfig(content: ConfigContent | null): Promise<void> {
    return content === null
      ? this.call("DELETE", CONTROL_PATHS.config)
      : this.call("POST", CONTROL_PATHS.config, content);
  }

  /** Fails the next `times` requests of `path` ("*": every service path), all of them without `times`. */
  fail(path: string, mode: FailureMode, times?: number): Promise<void> {
    return this.call("POST", CONTROL_PATHS.failures, { path, mode, times });
  }

  clearFailures(): Promise<void> {
    return this.call("DELETE", CONTROL_PATHS.failures);
  }

  /**
   * The last SMS code sent to the mobile (for the action, when given), or null when none was sent.
   * The simulator serves this only when its test code endpoint is on.
   */
  async lastCode(mobile: string, action?: string): Promise<string | null> {
    const q = new URLSearchParams({ mobile, ...(action ? { action } : {}) });
    const res = await fetch(`${this.base}${CONTROL_PATHS.lastCode}?${q}`, { headers: { [CONTROL_HEADER]: "1" } });
    const text = await res.text();
    const body = (() => {
      try {
        return JSON.parse(text) as { code?: string; error?: string };
      } catch {
        return {};
      }
    })();
    if (res.ok && typeof body.code === "string") return body.code;
    if (res.status === 404 && body.error === "no code") return null;
    throw new Error(`simulator control ${CONTROL_PATHS.lastCode}: ${res.status} ${text}`);
  }

  /** Lets every login token expire now. */
  expireSessions(): Promise<void> {
    return this.call("POST", CONTROL_PATHS.expireSessions);
  }
}
