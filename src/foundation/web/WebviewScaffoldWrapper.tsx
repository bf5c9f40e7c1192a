import { useEffect, useRef } from "react";
import { LogUtils } from "../../common/LogUtils";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import { isWebUrl } from "../../toolkit/utils/urlLauncher";
import { RouterManager } from "../page/RouterManager";

const TAG = "WebviewScaffoldWrapper";

/** The name of the page's channel back to the app. */
export const CHANNEL_NAME = "brisvane";
/** The code with which a page asks to be closed. */
export const CLOSE_CODE = 100;

/** The origin of an http or https address; null for any other address. */
export function webOrigin(url: string): string | null {
  return isWebUrl(url) ? new URL(url).origin : null;
}

/** Features the embedded page gets: scripts, its own storage and forms; no pop-ups, no top navigation. */
export const BROWSER_SANDBOX = "allow-scripts allow-same-origin allow-forms";
/** The same for a page of the app's own origin, which runs in an opaque origin of its own instead. */
export const OWN_ORIGIN_SANDBOX = "allow-scripts allow-forms";

function appOrigin(): string | null {
  return typeof window === "undefined" ? null : window.location.origin;
}

/**
 * The sandbox of an embedded page. A page of the app's own origin that had both scripts and its
 * origin could reach into the app and lift its own sandbox, so it gets no origin of its own.
 */
export function sandboxFor(url: string): string {
  return webOrigin(url) === appOrigin() ? OWN_ORIGIN_SANDBOX : BROWSER_SANDBOX;
}

/** The origin the embedded page's messages carry: "null" for a page sandboxed without its origin. */
function messageOrigin(url: string): string | null {
  const origin = webOrigin(url);
  if (origin === null) return null;
  return sandboxFor(url) === OWN_ORIGIN_SANDBOX ? "null" : origin;
}

function ChannelBrowser({ url, context }: { url: string; context: BVContext }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const origin = messageOrigin(url);
  useEffect(() => {
    if (origin === null) return;
    const onMessage = (event: MessageEvent) => {
      // Only the page this browser opened may speak on the channel.
      if (event.source !== frame.current?.contentWindow || event.origin !== origin) return;
      WebviewScaffoldWrapper.onChannelMessage(event.data, context);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [origin, context]);
  if (origin === null) {
    LogUtils.log(TAG, "refused a non-web address");
    return <div data-testid="web-refused" />;
  }
  return (
    <iframe
      ref={frame}
      data-testid="web-frame"
      data-channel={CHANNEL_NAME}
      title={CHANNEL_NAME}
      src={url}
      sandbox={sandboxFor(url)}
      allow=""
      style={{ border: "none", width: "100%", height: "100%", display: "block" }}
    />
  );
}

/**
 * The browser with the script channel. The page inside talks back with
 * `window.parent.postMessage(text, "*")`, the text a JSON object; `{"code":100}` closes the page.
 */
export class WebviewScaffoldWrapper {
  static create(url: string, context: BVContext) {
    return <ChannelBrowser url={url} context={context} />;
  }

  /** One message from the page: decoded as JSON (no value when it is not), then acted on. */
  static onChannelMessage(message: unknown, context: BVContext): void {
    const text = typeof message === "string" ? message : null;
    LogUtils.log(TAG, `message=${text ?? "(not text)"}`);
    let value: unknown = null;
    if (text !== null) {
      try {
        value = JSON.parse(text);
      } catch (error) {
        LogUtils.log(TAG, `handle jschannelerror:${error}`);
      }
    }
    WebviewScaffoldWrapper.handleCode(value, context);
    LogUtils.log(TAG, `message=${text ?? "(not text)"}`);
  }

  /** Closes the page on the integer code 100; anything else does nothing. */
  static handleCode(value: unknown, context: BVContext): void {
    if (value === null || typeof value !== "object" || Array.isArray(value)) return;
    const code = (value as Record<string, unknown>).code;
    if (typeof code !== "number" || !Number.isInteger(code)) return;
    if (code === CLOSE_CODE) RouterManager.instance.pop(context);
  }
}
