/*
 * Draws a consent dialog over a full-size background image and reports the user's choice through
 * two callbacks. It holds no state: a button tap only calls its callback, so taking the dialog
 * away or ending the app is the caller's part. The notice is joined from plain texts and two
 * links; tapping a link pushes a web page with the context read during render and counts as no
 * answer.
 */
import type { CSSProperties } from "react";
import { type MakerPage, privacyPolicy, serviceAgreement } from "../../account/makerPages";
import { APP_ICON_PREFIX } from "../../app-services/factory/appAssets";
import { BVWidgetFactory } from "../../app-services/factory/BVWidgetFactory";
import { ModeColor } from "../../chart/utils/ModeColor";
import { RouterManager } from "../../foundation/page/RouterManager";
import { WebViewPage } from "../../foundation/web/WebViewPage";
import { assetUrl } from "../../toolkit/assetUrl";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { css } from "../../toolkit/insets";
import { type BVContext, useBVContext } from "../../toolkit/navigator/bvContext";
import { pageView } from "../../toolkit/navigator/PageView";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";

export const PRIVACY_TITLE = "隐私政策和服务协议提示";
export const PRIVACY_LINK = "《隐私政策》";
export const SERVICE_LINK = "《服务协议》";
export const DISAGREE = "不同意";
export const AGREE = "同意";
/**
 * The notice is cut where its links go and joined as OPENING, PRIVACY_LINK, AND, SERVICE_LINK,
 * CLOSING, with no separator added, which is why CLOSING starts with a comma. CLOSING also quotes
 * both button labels as plain text, so a change to AGREE or DISAGREE has to be made there too.
 */
const OPENING = "为了更好地为您提供服务，请您仔细阅读";
const AND = "和";
const CLOSING =
  "，我们将严格按照经您同意的各项条款收集、使用、共享您的个人信息。如您在本政策更新后同意授权继续使用澄岳科创服务，即表示您已充分阅读、理解并接受更新后的隐私政策并愿意受更新后的政策约束。您可点击“同意”并开始使用雁屿星为您提供的服务，我们将竭力保护您的个人信息安全。如您无法认同此协议，可点击“不同意”退出并停止使用雁屿星的服务。";
const LAUNCH_IMAGE = `${APP_ICON_PREFIX}start/launch_image.png`;

/**
 * Either callback may be left out or null; a tap on its button then does nothing.
 */
export interface PrivacyViewProps {
  onAgree?: (() => void) | null;
  onDisagree?: (() => void) | null;
}

/**
 * Looks the key up at each render. An undefined result makes React leave that style property out.
 */
function theme(key: string): string | undefined {
  return css(BVTheme.getColor(key) ?? null);
}

/** Opens one of the two agreements in the embedded browser, over the consent view. */
function openPage(context: BVContext, page: MakerPage): void {
  void RouterManager.instance.push(
    context,
    pageView("WebViewPage", () => <WebViewPage url={page.url} title="" linkText={page.linkText} />),
  );
}

/**
 * Shared by both buttons: equal flex shares split the row evenly on either side of the 1 px
 * divider.
 */
const button: CSSProperties = {
  flex: 1,
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontSize: 16,
  fontWeight: 400,
};

/**
 * The privacy consent over the launch image: the notice with its two agreements and the buttons
 * "不同意" and "同意". Until "同意" nothing of the root screen runs.
 */
export function PrivacyView({ onAgree, onDisagree }: PrivacyViewProps) {
  // Read here because a hook can't be called from the links' tap handlers, which run after
  // rendering.
  const context = useBVContext();
  // The box is 380 px high; the divider and button row take 1 + 50, leaving 329 for the title, the
  // notice and the empty flexible div, which pushes the buttons to the bottom edge.
  return (
    <div
      data-testid="privacy-view"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        backgroundImage: `url("${assetUrl(LAUNCH_IMAGE)}")`,
        backgroundSize: "cover",
        backgroundPosition: "center",
        display: "flex",
        alignItems: "center",
      }}
    >
      <div
        role="dialog"
        aria-labelledby="privacy-title"
        style={{
          margin: "0 50px",
          flex: 1,
          height: 380,
          display: "flex",
          flexDirection: "column",
          backgroundColor: theme("coloref-44"),
        }}
      >
        <div
          id="privacy-title"
          style={{
            fontSize: 16,
            textAlign: "center",
            margin: "16px 0 13px",
            color: css(ModeColor.getColorForBlackWhiteForText()),
          }}
        >
          {PRIVACY_TITLE}
        </div>
        <div data-testid="privacy-body" style={{ ...BVWidgetFactory.agreementTextStyle, margin: "0 16px" }}>
          <span style={{ fontSize: 14, color: theme("color33-white"), lineHeight: 1.5 }}>{OPENING}</span>
          {BVWidgetFactory.buildLink(PRIVACY_LINK, () => openPage(context, privacyPolicy()))}
          {BVWidgetFactory.buildNormal(AND)}
          {BVWidgetFactory.buildLink(SERVICE_LINK, () => openPage(context, serviceAgreement()))}
          {BVWidgetFactory.buildNormal(CLOSING)}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ height: 1, backgroundColor: css(ModeColor.getChartLineColor()) }} />
        <div style={{ height: 50, display: "flex" }}>
          <TouchCallBack onTap={() => onDisagree?.()} testId="privacy-disagree" style={button}>
            <span style={{ color: css(ModeColor.getColorForBlackWhiteForText()) }}>{DISAGREE}</span>
          </TouchCallBack>
          <div style={{ width: 1, backgroundColor: css(ModeColor.getChartLineColor()) }} />
          <TouchCallBack onTap={() => onAgree?.()} testId="privacy-agree" style={button}>
            <span style={{ color: css(BVColors.bv_color_blue) }}>{AGREE}</span>
          </TouchCallBack>
        </div>
      </div>
    </div>
  );
}
