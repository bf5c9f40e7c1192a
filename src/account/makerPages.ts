import { BVGlobal } from "../foundation/global/BVGlobal";
import { webViewPage } from "../foundation/web/WebViewPage";
import { httpSettings } from "../settings/http";
import type { PageView } from "../toolkit/navigator/PageView";

// The maker's web pages the account area opens in the embedded browser, each address built here
// once. Some carry the session token in their query (the pages read it there): it is encoded, and
// these addresses are never logged.

export const SURVEY_TITLE = "风险承受能力评估";
export const REAL_NAME_TITLE = "实名认证";

/** One of the maker's pages: its address and how the embedded browser shows it. */
export interface MakerPage {
  readonly url: string;
  /** Empty: the loaded page's own title. */
  readonly title: string;
  /** Whether the page talks back through the script channel (its close message). */
  readonly isJsChannel: boolean;
  /** What the bar shows of a page whose own title cannot be read: the name of what opened it. */
  readonly linkText?: string;
}

/** Whatever can open a page above itself: a page state or its view model. */
export interface PageOpener {
  push<T = unknown>(page: PageView): Promise<T | undefined>;
}

function join(base: string, path: string): string {
  return `${base.replace(/\/+$/, "")}${path}`;
}

const mobileWeb = (path: string) => join(httpSettings.mobileWebBaseUrl, path);
const token = () => encodeURIComponent(BVGlobal.instance.token);

/** The privacy policy on the mobile web site, under its own title. */
export function privacyPolicy(): MakerPage {
  return { url: mobileWeb("/help/tt/priavte.html"), title: "", isJsChannel: false, linkText: "隐私政策" };
}

/** The service agreement on the document site, under its own title. */
export function serviceAgreement(): MakerPage {
  return {
    url: join(httpSettings.documentSiteBaseUrl, "/res/protocol/service.html"),
    title: "",
    isJsChannel: false,
    linkText: "服务协议",
  };
}

/** The risk survey for the signed-in user; it closes itself through the script channel. */
export function riskSurvey(): MakerPage {
  return { url: mobileWeb(`/survey/?tok=${token()}`), title: SURVEY_TITLE, isJsChannel: true };
}

/** The real-name upload for the signed-in user; it closes itself through the script channel. */
export function realNameUpload(): MakerPage {
  return {
    url: mobileWeb(`/establish/?tok=${token()}&type=upload&reqUpload=base`),
    title: REAL_NAME_TITLE,
    isJsChannel: true,
  };
}

/**
 * A course's page for the signed-in user (the site reads the doubled "&" as it is), under its own
 * title, else the course's name.
 */
export function course(courseId: string | number, name = ""): MakerPage {
  const id = encodeURIComponent(String(courseId));
  return {
    url: mobileWeb(`/b/ladder/?type=course&id=${id}&&tok=${token()}`),
    title: "",
    isJsChannel: false,
    linkText: name,
  };
}

/** Opens the page above the opener's; completes when it closes. */
export function openMakerPage(opener: PageOpener, page: MakerPage): Promise<unknown> {
  return opener.push(webViewPage(page.url, page.title, page.isJsChannel, page.linkText));
}
