// A raw HTTP client of the simulated services for tests: it sends what the app sends (the login
// token as "tok" and "token" beside the call's own parameters) and keeps a new "tok" of a reply.
import { writeLog } from "../../src/common/logSink";
import { type HttpServicesHandle, type HttpServicesOptions, startHttpServices } from "./index";

/**
 * The services on a free loopback port, naming a quote server that need not run. Their lines go to
 * the test's log, which a failing case shows.
 */
export function startTestServices(options: Partial<HttpServicesOptions> = {}): Promise<HttpServicesHandle> {
  return startHttpServices({
    host: "127.0.0.1",
    port: 0,
    quoteHost: "127.0.0.1",
    quotePort: 9701,
    log: (tag, message) => writeLog("info", `${tag} ===> ${message}`),
    ...options,
  });
}

export interface Envelope {
  status: string;
  msg_code?: number | string;
  msg: string;
  tok?: string;
  data: unknown;
  [member: string]: unknown;
}

export class RawHttpClient {
  token = "";
  /** Every token the replies handed this client, oldest first. */
  readonly tokens: string[] = [];

  constructor(readonly base: string) {}

  url(path: string, params: Record<string, string | number> = {}): string {
    const q = new URLSearchParams({ ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) });
    q.set("tok", this.token);
    q.set("token", this.token);
    return `${this.base}${path}?${q}`;
  }

  private async envelope(res: Response): Promise<Envelope> {
    const body = (await res.json()) as Envelope;
    if (typeof body.tok === "string" && body.tok !== "") {
      this.token = body.tok;
      this.tokens.push(body.tok);
    }
    return body;
  }

  async get(path: string, params: Record<string, string | number> = {}): Promise<Envelope> {
    return this.envelope(await fetch(this.url(path, params)));
  }

  /** A POST with the parameters in the query and no body, as the app posts. */
  async post(path: string, params: Record<string, string | number> = {}): Promise<Envelope> {
    return this.envelope(await fetch(this.url(path, params), { method: "POST" }));
  }
}
