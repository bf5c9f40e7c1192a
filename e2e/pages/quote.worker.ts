// The quote client in a module worker, speaking to the bridge over a WebSocket.

import { SocketManager } from "../../src/net/client/SocketManager";
import { QuoteCommander } from "../../src/net/request/QuoteCommander";
import { WebSocketTransport } from "../../src/platform/socket/browser/WebSocketTransport";
import { appSettings } from "../../src/settings/app";
import { httpSettings, QUOTE_ANON_USER } from "../../src/settings/http";

export interface QuoteProbeRequest {
  host: string;
  port: number;
  market: string;
  code: string;
}

/**
 * A success can still carry an empty name or a null close, so `ok` tells only that the login
 * called back without an error first.
 */
export type QuoteProbeReply = { ok: true; name: string; lastClose: number | null } | { ok: false; error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<QuoteProbeRequest>) => void) | null;
  postMessage(reply: QuoteProbeReply): void;
};

scope.onmessage = (event) => {
  const { host, port, market, code } = event.data;
  // Set before the login starts, so that transports made through the factory go to the bridge's
  // address; the request's host and port go to `autoLogin` instead.
  SocketManager.transportFactory = () => new WebSocketTransport(appSettings.bridgeUrl);
  const client = SocketManager.getInstance();
  // Belongs to this one request: the first outcome is posted and later ones dropped, so an error
  // after a success can't turn the page's "ready" into "failed".
  let done = false;
  const reply = (r: QuoteProbeReply) => {
    if (done) return;
    done = true;
    scope.postMessage(r);
  };
  client.autoLogin(
    QUOTE_ANON_USER,
    httpSettings.quoteAnonPassword,
    host,
    port,
    null,
    (e) => reply({ ok: false, error: `${e.type} ${e.text}` }),
    () => {
      // An unknown market or code gives undefined here, and the name is then sent as "".
      const info = QuoteCommander.instance.m_mapMarketInfo.get(market)?.m_stockInfos.get(code);
      reply({ ok: true, name: info?.m_name ?? "", lastClose: QuoteCommander.instance.getLastClose(market, code) });
    },
    null,
  );
};
