import type { HttpReply } from "./HttpClient";

/** Why an HTTP call failed. The text form names the kind in log lines. */
export enum HttpErrorKind {
  connectionTimeout = "connectionTimeout",
  sendTimeout = "sendTimeout",
  receiveTimeout = "receiveTimeout",
  badResponse = "badResponse",
  cancel = "cancel",
  other = "other",
}

/** The failure of an HTTP call, with its kind and, for an error status, the reply. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly reply: HttpReply | null;

  constructor(kind: HttpErrorKind, message: string, reply: HttpReply | null = null, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "HttpError";
    this.kind = kind;
    this.reply = reply;
  }

  /** The kind as it is logged, e.g. "HttpErrorKind.connectionTimeout". */
  get kindText(): string {
    return `HttpErrorKind.${this.kind}`;
  }

  static isHttpError(value: unknown): value is HttpError {
    return value instanceof HttpError;
  }
}
