// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../net/utils/Log";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import { pageView } from "../../toolkit/navigator/PageView";
import { RouterManager } from "../page/RouterManager";
import { mountApp, recordingPage, resetPageWorld, settle } from "../testing/pageTestKit";
import { NotificationDetailPage } from "./NotificationDetailPage";
import { WebViewPage } from "./WebViewPage";
import { BROWSER_SANDBOX, OWN_ORIGIN_SANDBOX, sandboxFor, WebviewScaffoldWrapper } from "./WebviewScaffoldWrapper";

const SURVEY = "http://127.0.0.1:9/survey?tok=x";
const SURVEY_ORIGIN = "http://127.0.0.1:9";

beforeEach(() => resetPageWorld());
// The sink and the debug flag are static, so a test that silences the log would silence the ones
// after it without this reset.
afterEach(() => {
  cleanup();
  Log.setSink(null);
  Log.isNotDebug = false;
  vi.restoreAllMocks();
});

describe("the script channel's codes", () => {
  // Each refused message stops at a different check: "100" in quotes is not a number, 100.5 is not
  // an integer, [100] is an array, null has no fields, and 42 is not text and so is never parsed.
  it.each([
    ['{"code":100}', true],
    ['{"code":100,"msg":"ok"}', true],
    ['{"code":101}', false],
    ['{"code":"100"}', false],
    ['{"code":100.5}', false],
    ["[100]", false],
    ["100", false],
    ["null", false],
    ["not json", false],
    [42, false],
  ])("message %j closes the page: %s", (message, closes) => {
    // The context handed over is an empty object, so the real pop must not run; only the number of
    // calls matters.
    const pop = vi.spyOn(RouterManager.instance, "pop").mockImplementation(() => {});
    WebviewScaffoldWrapper.onChannelMessage(message, {} as BVContext);
    expect(pop).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

describe("the web page", () => {
  // The opener is read before the push, so a test can tell whether the browser page took its
  // place. With the base page below it, an open survey makes two routes.
  async function openSurvey(url = SURVEY) {
    const app = await mountApp(recordingPage("Mine", []));
    const opener = RouterManager.instance.current;
    await settle(() =>
      app.navigator.push(pageView("WebViewPage", () => <WebViewPage url={url} title="风险承受能力评估" isJsChannel />)),
    );
    return { app, opener };
  }

  // Builds the event by hand because the channel's listener checks both source and origin, and
  // each test needs to set the two separately.
  function post(data: unknown, origin: string, source: unknown) {
    const event = new MessageEvent("message", { data, origin, source: source as Window });
    return settle(() => window.dispatchEvent(event));
  }

  it("closes only on code 100 from the page it opened, and leaves its opener current", async () => {
    const { app, opener } = await openSurvey();
    expect(RouterManager.instance.current).toBe(opener);
    const frame = screen.getByTestId("web-frame") as HTMLIFrameElement;
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin allow-forms");

    // The first message has the right frame but the wrong port, the second the right origin but
    // the app's own window as source. Either mismatch alone must leave both routes in place.
    await post('{"code":100}', "http://127.0.0.1:10", frame.contentWindow);
    await post('{"code":100}', SURVEY_ORIGIN, window);
    expect(app.navigator.routes).toHaveLength(2);

    await post('{"code":100}', SURVEY_ORIGIN, frame.contentWindow);
    expect(app.navigator.routes).toHaveLength(1);
    expect(RouterManager.instance.current).toBe(opener);
  });

  it("hears a survey of the app's own origin, sandboxed into an opaque origin, only from its frame", async () => {
    // An address on the app's own origin gets the sandbox without allow-same-origin, so the
    // listener expects the text "null" as origin, not the address's real one.
    const { app } = await openSurvey(`${window.location.origin}/survey?tok=x`);
    const frame = screen.getByTestId("web-frame") as HTMLIFrameElement;
    expect(frame.getAttribute("sandbox")).toBe(OWN_ORIGIN_SANDBOX);
    // The frame is right, yet the real origin is refused: a document in that sandbox could not
    // send it.
    await post('{"code":100}', window.location.origin, frame.contentWindow);
    expect(app.navigator.routes).toHaveLength(2);
    await post('{"code":100}', "null", frame.contentWindow);
    expect(app.navigator.routes).toHaveLength(1);
  });

  it("gives a page of the app's own origin no origin of its own, and other pages theirs", () => {
    expect(sandboxFor(`${window.location.origin}/help/course.html`)).toBe(OWN_ORIGIN_SANDBOX);
    expect(OWN_ORIGIN_SANDBOX.split(" ")).not.toContain("allow-same-origin");
    expect(sandboxFor(SURVEY)).toBe(BROWSER_SANDBOX);
  });

  it.each([
    ["the link's text", "《隐私政策》", "《隐私政策》"],
    ["the page's host", undefined, "127.0.0.1"],
  ])("shows %s when the page's own title cannot be read", async (_, linkText, shown) => {
    const app = await mountApp(recordingPage("Mine", []));
    await settle(() =>
      app.navigator.push(
        pageView("WebViewPage", () => (
          <WebViewPage url="http://127.0.0.1:9/help/p.html" title="" linkText={linkText} />
        )),
      ),
    );
    const frame = screen.getByTestId("web-frame") as HTMLIFrameElement;
    // The getter must throw before the load event fires. A readable but empty title would not do,
    // since the fallback replaces null only and the bar would stay empty.
    Object.defineProperty(frame, "contentDocument", {
      get() {
        throw new DOMException("Blocked a frame from accessing a cross-origin frame.", "SecurityError");
      },
    });
    await settle(() => frame.dispatchEvent(new Event("load")));
    expect(screen.getByTestId("app-bar-title").textContent).toBe(shown);
  });

  // openSurvey turns the script channel on, so this covers the refusal in the channel browser, not
  // the one in the plain browser.
  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:text/html,<b>x</b>"])("does not open %s", async (url) => {
    await openSurvey(url);
    expect(screen.queryByTestId("web-frame")).toBeNull();
    expect(screen.getByTestId("web-refused")).toBeTruthy();
  });

  it("logs channel messages only through the app's log, which release builds silence", async () => {
    const lines: string[] = [];
    Log.setSink((_level, line) => lines.push(line));
    WebviewScaffoldWrapper.onChannelMessage('{"code":7}', {} as BVContext);
    expect(lines.some((l) => l.includes('{"code":7}'))).toBe(true);

    Log.setSink(null);
    // The sink is removed first, so the console is the only place left where a line could show.
    // The text "not json" also takes the parse-error branch, which logs a line of its own.
    Log.isNotDebug = true;
    const printed = ["log", "info", "warn", "error", "debug"].map((m) => vi.spyOn(console, m as "log"));
    WebviewScaffoldWrapper.onChannelMessage("not json", {} as BVContext);
    expect(printed.every((p) => p.mock.calls.length === 0)).toBe(true);
  });
});

describe("the notice page", () => {
  it("shows a notice in full, as text", async () => {
    // 800 characters, a line break and a script tag: long enough to reveal a shortened text, and
    // with markup that must come out as plain characters.
    const content = `${"第一段。".repeat(200)}\n<script>alert(1)</script>`;
    const app = await mountApp(recordingPage("Home", []));
    const map = { title: "  系统维护通知  ", content, startTime: "2026-12-26 09:00" };
    await settle(() =>
      app.navigator.push(pageView("NotificationDetailPage", () => <NotificationDetailPage map={map} />)),
    );
    expect(screen.getByTestId("notice-title").textContent).toBe("系统维护通知");
    expect(screen.getByTestId("app-bar-title").textContent).toBe("  系统维护通知  ");
    expect(screen.getByTestId("notice-time").textContent).toBe("2026-12-26 09:00");
    const shown = screen.getByTestId("notice-content");
    expect(shown.textContent).toBe(content);
    expect(shown.querySelector("script")).toBeNull();
    // No height limit is set on the text itself; the page's scroll view takes the overflow.
    expect(shown.style.maxHeight).toBe("");
  });

  it("shows empty texts for an empty map", async () => {
    const app = await mountApp(recordingPage("Home", []));
    await settle(() =>
      app.navigator.push(pageView("NotificationDetailPage", () => <NotificationDetailPage map={{}} />)),
    );
    expect(["notice-title", "notice-time", "notice-content"].map((id) => screen.getByTestId(id).textContent)).toEqual([
      "",
      "",
      "",
    ]);
  });
});
