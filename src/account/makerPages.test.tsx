// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BVGlobal } from "../foundation/global/BVGlobal";
import type { AppState } from "../foundation/page/AppState";
import { RouterManager } from "../foundation/page/RouterManager";
import { clearTestGlobals, installTestGlobals } from "../foundation/testing/globalsFixture";
import { mountApp, recordingPage, resetPageWorld, settle } from "../foundation/testing/pageTestKit";
import {
  course,
  type MakerPage,
  openMakerPage,
  privacyPolicy,
  REAL_NAME_TITLE,
  realNameUpload,
  riskSurvey,
  SURVEY_TITLE,
  serviceAgreement,
} from "./makerPages";

/**
 * WEB ends in a slash and DOCS does not. The join strips trailing slashes from the base before
 * adding a path that starts with one, so both spellings must give addresses with a single slash
 * between host part and path.
 */
const WEB = "http://127.0.0.1:9801/m/";
const DOCS = "http://127.0.0.1:9802";

beforeEach(async () => {
  resetPageWorld();
  await installTestGlobals();
  // The module under test is imported before this runs, so these values count only because the
  // base addresses are looked up when a page is built, not at import.
  process.env.VITE_MOBILE_WEB_BASE_URL = WEB;
  process.env.VITE_DOCUMENT_SITE_BASE_URL = DOCS;
});
afterEach(() => {
  cleanup();
  clearTestGlobals();
  // Deleted rather than set to undefined: process.env turns an assigned undefined into the text
  // "undefined", which a later reader would take for an address.
  delete process.env.VITE_MOBILE_WEB_BASE_URL;
  delete process.env.VITE_DOCUMENT_SITE_BASE_URL;
});

describe("the maker's pages", () => {
  it("build each address on its site, with the mode and title of its page and the name the bar falls back on", () => {
    const token = "k9-Z_x.~"; // URL-safe characters read unchanged
    BVGlobal.instance.saveToken(token);
    // toEqual ignores keys that are undefined, so the survey and the upload match without a
    // linkText. The course's doubled "&" is part of the expected text.
    expect([privacyPolicy(), serviceAgreement(), riskSurvey(), realNameUpload(), course(12, "量价关系精讲")]).toEqual<
      MakerPage[]
    >([
      { url: "http://127.0.0.1:9801/m/help/tt/priavte.html", title: "", isJsChannel: false, linkText: "隐私政策" },
      { url: `${DOCS}/res/protocol/service.html`, title: "", isJsChannel: false, linkText: "服务协议" },
      { url: `http://127.0.0.1:9801/m/survey/?tok=${token}`, title: SURVEY_TITLE, isJsChannel: true },
      {
        url: `http://127.0.0.1:9801/m/establish/?tok=${token}&type=upload&reqUpload=base`,
        title: REAL_NAME_TITLE,
        isJsChannel: true,
      },
      {
        url: `http://127.0.0.1:9801/m/b/ladder/?type=course&id=12&&tok=${token}`,
        title: "",
        isJsChannel: false,
        linkText: "量价关系精讲",
      },
    ]);
    expect([SURVEY_TITLE, REAL_NAME_TITLE]).toEqual(["风险承受能力评估", "实名认证"]);
  });

  it("encode the token and the course id, so neither can add to the query", () => {
    BVGlobal.instance.saveToken("a&b=c #d");
    expect(riskSurvey().url).toBe("http://127.0.0.1:9801/m/survey/?tok=a%26b%3Dc%20%23d");
    // The id goes out as 7%26tok%3Devil, and parsing gives the original text back. Unencoded, its
    // "&" would start a second tok pair and getAll would return two values.
    const url = new URL(course("7&tok=evil").url);
    expect(url.searchParams.get("id")).toBe("7&tok=evil");
    expect(url.searchParams.getAll("tok")).toEqual(["a&b=c #d"]);
  });

  it("open in the embedded browser above the opener, plain or with the script channel", async () => {
    const app = await mountApp(recordingPage("Mine", []));
    const opener = RouterManager.instance.current as AppState;
    // The promise of openMakerPage completes when the page closes, so it is voided here; awaiting
    // it would hang the test with the page still open.
    await settle(() => void openMakerPage(opener, privacyPolicy()));
    expect(app.navigator.routes.map((r) => r.page.name)).toEqual(["Mine", "WebViewPage"]);
    expect(screen.getByTestId("web-frame").getAttribute("src")).toBe(privacyPolicy().url);

    // The first web page must go before the second opens: getByTestId throws when two frames
    // match.
    await settle(() => void app.navigator.pop());
    let closed = false;
    await settle(() => void openMakerPage(opener, riskSurvey()).then(() => (closed = true)));
    expect(screen.getByText(SURVEY_TITLE)).toBeTruthy();
    expect(screen.getByTestId("web-frame").getAttribute("src")).toBe(riskSurvey().url);
    await settle(() => void app.navigator.pop());
    await settle();
    expect(closed).toBe(true);
    await app.unmount();
  });
});
