import type { HttpClient, HttpFormField, HttpReply, HttpRequest } from "./HttpClient";
import { HttpError, HttpErrorKind } from "./HttpError";

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface FetchHttpClientOptions {
  /** Milliseconds until the reply's status line must have arrived. */
  connectTimeoutMs: number;
  /** The fetch to use; the global one by default (tests may pass their own). */
  fetch?: FetchFn;
}

function isJson(contentType: string | null): boolean {
  if (contentType === null) return false;
  const type = contentType.split(";")[0].trim().toLowerCase();
  return type === "application/json" || type.endsWith("+json") || type === "text/json";
}

function formData(fields: readonly HttpFormField[]): FormData {
  const form = new FormData();
  for (const field of fields) {
    if ("file" in field) {
      const { bytes, fileName, contentType } = field.file;
      const blob =
        bytes instanceof Blob
          ? bytes
          : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType ?? "application/octet-stream" });
      form.append(field.name, blob, fileName);
    } else {
      form.append(field.name, field.value);
    }
  }
  return form;
}

/**
 * An HTTP client on fetch, in the browser and in Node alike. fetch has no separate connect phase,
 * so the connect time-out covers everything up to the reply's status line: a server that accepts
 * but never answers is cut off like one that cannot be reached. The body then takes as long as it
 * takes.
 */
export class FetchHttpClient implements HttpClient {
  private readonly connectTimeoutMs: number;
  private readonly fetchFn: FetchFn;

  constructor(options: FetchHttpClientOptions) {
    this.connectTimeoutMs = options.connectTimeoutMs;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.connectTimeoutMs);
    const outer = request.signal;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener("abort", onOuterAbort, { once: true });

    let response: Response;
    try {
      response = await this.fetchFn(request.url, {
        method: request.method,
        body: request.form ? formData(request.form) : undefined,
        signal: controller.signal,
        redirect: "follow",
      });
    } catch (error) {
      if (timedOut)
        throw new HttpError(HttpErrorKind.connectionTimeout, "connection timed out", null, { cause: error });
      if (outer?.aborted) throw new HttpError(HttpErrorKind.cancel, "request cancelled", null, { cause: error });
      throw new HttpError(HttpErrorKind.other, error instanceof Error ? error.message : String(error), null, {
        cause: error,
      });
    } finally {
      clearTimeout(timer);
    }

    try {
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      const text = await response.text();
      let data: unknown = text;
      if (isJson(response.headers.get("content-type"))) {
        try {
          data = text.trim() === "" ? null : JSON.parse(text);
        } catch (error) {
          throw new HttpError(HttpErrorKind.other, "reply is not valid JSON", null, { cause: error });
        }
      }
      const reply: HttpReply = { status: response.status, data, headers };
      if (response.status < 200 || response.status > 299) {
        throw new HttpError(HttpErrorKind.badResponse, `status ${response.status}`, reply);
      }
      return reply;
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (outer?.aborted) throw new HttpError(HttpErrorKind.cancel, "request cancelled", null, { cause: error });
      throw new HttpError(HttpErrorKind.other, error instanceof Error ? error.message : String(error), null, {
        cause: error,
      });
    } finally {
      outer?.removeEventListener("abort", onOuterAbort);
    }
  }
}
