/*
 * Draws the about page and opens the two agreements from it. The state builds an AboutModel, which
 * starts reading the version and the description as soon as it is constructed and notifies once
 * both are set. The first build can therefore run before either value exists, and build has to
 * cope with nulls. The agreement rows do not touch the model; they hand a page description to
 * openMakerPage.
 */
import type { ReactNode } from "react";
import { BVImageFactory } from "../../app-services/factory/BVImageFactory";
import { isDayMode } from "../../chart/utils/chartMode";
import { ModeColor } from "../../chart/utils/ModeColor";
import { AppState } from "../../foundation/page/AppState";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { type MakerPage, openMakerPage, privacyPolicy, serviceAgreement } from "../makerPages";
import { AboutModel } from "./AboutModel";

export const ABOUT_PAGE = "AboutPage";
export const ABOUT_TITLE = "关于";

/** The about page (关于): the logo, the version, the two agreements and the configured description. */
export class AboutPageState extends AppState<Record<string, never>, AboutModel<AboutPageState>> {
  constructor() {
    super({ pageName: ABOUT_PAGE });
  }

  /**
   * Passing the state to the constructor makes the model call its own create, which starts the
   * read. Without the argument the model would stay unattached and both texts null.
   */
  buildModel(): AboutModel<AboutPageState> {
    return new AboutModel(this);
  }

  /**
   * The promise for the closed page is dropped on purpose, since nothing here depends on when or
   * how an agreement is closed.
   */
  private openWeb(page: MakerPage): void {
    void openMakerPage(this, page);
  }

  /**
   * Until the version is read its row shows an empty text but keeps its height of 50, so the rows
   * below do not jump when the text arrives. The description is placed absolutely at the bottom,
   * so its appearance does not move the rows either.
   */
  build(): ReactNode {
    const model = this.model;
    const day = isDayMode();
    // Null and an empty text become one case here, and a single comparison below then leaves the
    // whole description block out.
    const desc = model.desc ?? "";
    const body = (
      <div
        data-testid="about"
        style={{
          position: "relative",
          boxSizing: "border-box",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          backgroundColor: css(ModeColor.getDefaultBgColor()),
        }}
      >
        <div
          data-testid="about-logo"
          style={{
            boxSizing: "border-box",
            flexShrink: 0,
            height: 175,
            paddingTop: 15,
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            backgroundColor: css(day ? BVColors.white : BVColors.black),
          }}
        >
          {BVImageFactory.createBrisVaneImage(day ? null : BVColors.white)}
        </div>
        <div
          data-testid="about-version"
          style={{
            flexShrink: 0,
            height: 50,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 14,
            color: css(ModeColor.getColorForBlackWhiteForText()),
            backgroundColor: css(ModeColor.getColorForWhiteBlack()),
          }}
        >
          {model.versionLine ?? ""}
        </div>
        {WidgetFactory.createHorizontalDivider()}
        {WidgetFactory.createRight("隐私政策", () => this.openWeb(privacyPolicy()))}
        {WidgetFactory.createHorizontalDivider()}
        {WidgetFactory.createRight("服务协议", () => this.openWeb(serviceAgreement()))}
        {desc !== "" && (
          <div
            data-testid="about-desc"
            style={{
              position: "absolute",
              left: 15,
              right: 15,
              bottom: 25,
              textAlign: "center",
              fontSize: 12,
              lineHeight: 1.5,
              whiteSpace: "pre-wrap",
              color: css(BVColors.bv_color_gray_99),
            }}
          >
            {desc}
          </div>
        )}
      </div>
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, ABOUT_TITLE) });
  }
}

function AboutPage() {
  return useStateView(() => new AboutPageState(), {});
}

/**
 * The view bears the same name as the state's pageName, so both must keep using the ABOUT_PAGE
 * constant.
 */
export function aboutPage(): PageView {
  return pageView(ABOUT_PAGE, () => <AboutPage />);
}
