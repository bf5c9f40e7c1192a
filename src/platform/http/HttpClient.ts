// The HTTP client the app's one HTTP manager sends through. Requests carry a ready address (query
// included); the client adds nothing of its own: no base address, no headers, no time limit but
// the connect time-out.

/** A file of a multipart upload. */
export interface HttpFilePart {
  readonly kind: "file";
  readonly bytes: Uint8Array | Blob;
  readonly fileName: string;
  /** Media type of the part; "application/octet-stream" when absent. */
  readonly contentType?: string;
}

/** One field of a multipart body: a text field or a file. */
export type HttpFormField =
  { readonly name: string; readonly value: string } | { readonly name: string; readonly file: HttpFilePart };

export interface HttpRequest {
  readonly method: "GET" | "POST";
  /** The whole address, query included. */
  readonly url: string;
  /** A multipart form body; absent means no body at all. */
  readonly form?: readonly HttpFormField[];
  /** Cancels the request; it then fails with the kind `cancel`. */
  readonly signal?: AbortSignal;
}

export interface HttpReply {
  readonly status: number;
  /** The decoded body: maps and lists when the reply declares JSON (null for a JSON null), else the text. */
  readonly data: unknown;
  readonly headers: Readonly<Record<string, string>>;
}

export interface HttpClient {
  /** Completes with the reply of a 2xx status, else fails with an `HttpError`. */
  send(request: HttpRequest): Promise<HttpReply>;
}
