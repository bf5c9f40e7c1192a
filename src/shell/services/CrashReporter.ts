import { LogUtils } from "../../common/LogUtils";
import { type CrashReportAddress, serviceSettings } from "../../settings/services";

const TAG = "CrashReporter";
/** A run that keeps failing sends this many reports at most. */
const MAX_REPORTS_PER_RUN = 20;
/** Longest text of one report member. */
const MAX_TEXT = 8 * 1024;

export type ReportSender = (url: string, headers: Record<string, string>, body: string) => Promise<unknown>;

export interface CrashReporterDeps {
  address?: () => CrashReportAddress | null;
  send?: ReportSender;
  /** Texts that must never leave the device (the login token, the password digest). */
  secrets?: () => readonly string[];
  /** The installed version, for the report. */
  version?: () => string;
}

const defaultSend: ReportSender = (url, headers, body) =>
  fetch(url, { method: "POST", headers, body, keepalive: true, credentials: "omit" });

/**
 * Removes from a text what a report may not carry: the query string and fragment of every address
 * in it, the value of every "name=value" pair whose name speaks of a token, password, digest or
 * code, every run of 32 or more hexadecimal digits (a digest or a key) and the given secrets.
 */
export function scrubReportText(text: string, secrets: readonly string[] = []): string {
  let out = text;
  for (const secret of secrets) if (secret.length >= 4) out = out.split(secret).join("[removed]");
  out = out
    .replace(/\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, "$1")
    .replace(/\b(tok|token|password|pwd|hashed_password|digest|code|secret|key)=[^&\s"'<>]*/gi, "$1=[removed]")
    .replace(/\b[0-9a-f]{32,}\b/gi, "[removed]");
  return out.length > MAX_TEXT ? out.slice(0, MAX_TEXT) : out;
}

/**
 * Reports uncaught errors to the crash-report service: off unless its address is set, and a
 * report never carries a token, a digest or a query string. Debug output stays off.
 */
export class CrashReporter {
  private static _instance: CrashReporter | null = null;
  private readonly deps: Required<CrashReporterDeps>;
  private address: CrashReportAddress | null = null;
  private sent = 0;
  private listening = false;

  constructor(deps: CrashReporterDeps = {}) {
    this.deps = {
      address: deps.address ?? (() => serviceSettings.crashReportAddress),
      send: deps.send ?? defaultSend,
      secrets: deps.secrets ?? (() => []),
      version: deps.version ?? (() => ""),
    };
  }

  static get instance(): CrashReporter {
    CrashReporter._instance ??= new CrashReporter();
    return CrashReporter._instance;
  }

  static setInstance(instance: CrashReporter | null): void {
    CrashReporter._instance = instance;
  }

  get isStarted(): boolean {
    return this.address !== null;
  }

  /** Starts reporting when an address is set; with none, nothing is ever sent. */
  init(): void {
    this.address = this.deps.address();
    if (this.address === null) return;
    if (!this.listening && typeof window !== "undefined") {
      this.listening = true;
      window.addEventListener("error", (event) => this.capture(event.error ?? event.message, "window"));
      window.addEventListener("unhandledrejection", (event) => this.capture(event.reason, "promise"));
    }
  }

  /** Sends one report of the error, scrubbed; nothing before `init` found an address. */
  capture(error: unknown, where: string): void {
    const address = this.address;
    if (address === null || this.sent >= MAX_REPORTS_PER_RUN) return;
    this.sent++;
    const secrets = this.deps.secrets();
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const stack = error instanceof Error ? (error.stack ?? "") : "";
    const page = typeof location === "undefined" ? "" : `${location.origin}${location.pathname}`;
    const body = JSON.stringify({
      project: address.projectId,
      where,
      message: scrubReportText(message, secrets),
      stack: scrubReportText(stack, secrets),
      page: scrubReportText(page, secrets),
      version: this.deps.version(),
      time: Date.now(),
    });
    this.deps
      .send(address.endpoint, { "Content-Type": "application/json", "X-Report-Key": address.publicKey }, body)
      .catch(() => LogUtils.log(TAG, "a crash report could not be sent"));
  }
}
