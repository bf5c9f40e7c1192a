import type { QuoteWorkerPort } from "./QuoteWorkerPort";

// The one handle of the quote worker on the UI side. The handle installs itself when it is made;
// until then (and in tests that install none) requests stay unposted and queued tasks time out.

let gateway: QuoteWorkerPort | null = null;

export function setQuoteWorkerPort(port: QuoteWorkerPort | null): void {
  gateway = port;
}

export function getQuoteWorkerPort(): QuoteWorkerPort | null {
  return gateway;
}
