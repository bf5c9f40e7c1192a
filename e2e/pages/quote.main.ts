// Opens the quote connection from a worker, as the app does, through the bridge, and prints the
// name and last close of the security named in the query (?host=&port=&market=&code=).
import type { QuoteProbeReply, QuoteProbeRequest } from "./quote.worker";

const query = new URLSearchParams(location.search);
const show = (id: string, text: string) => {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
};

const worker = new Worker(new URL("./quote.worker.ts", import.meta.url), { type: "module" });
worker.onmessage = (event: MessageEvent<QuoteProbeReply>) => {
  const reply = event.data;
  if (reply.ok) {
    show("name", reply.name);
    show("close", String(reply.lastClose));
    show("status", "ready");
  } else {
    show("status", `failed: ${reply.error}`);
  }
};
worker.onerror = (e) => show("status", `failed: ${e.message}`);
const request: QuoteProbeRequest = {
  host: query.get("host") ?? "",
  port: Number(query.get("port")),
  market: query.get("market") ?? "SH",
  code: query.get("code") ?? "600000",
};
worker.postMessage(request);
