import type { ReactNode } from "react";
import { AlertUtils } from "../../app-services/alert/AlertUtils";
import { BVImageFactory } from "../../app-services/factory/BVImageFactory";
import { isDayMode } from "../../chart/utils/chartMode";
import { ModeColor } from "../../chart/utils/ModeColor";
import { AppState } from "../../foundation/page/AppState";
import { NamedRoutes } from "../../foundation/page/NamedRoutes";
import { StringExt } from "../../net/utils/StringExt";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import type { PageView } from "../../toolkit/navigator/PageView";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { useStateView } from "../../toolkit/page/useBaseState";
import { TelServiceUtils } from "../../toolkit/utils/TelServiceUtils";
import { isWebUrl } from "../../toolkit/utils/urlLauncher";
import { TOOLBAR_HEIGHT, WidgetUtils } from "../../toolkit/utils/WidgetUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { aboutPage } from "../about/AboutPage";
import { LOGIN_WITH_CODE_PAGE } from "../login/loginNames";
import { MineModel } from "../MineModel";
import { PERSON_INFO_PAGE, UNREGISTER_RESULT } from "../person_info/personInfoNames";
import { bvAccountPage } from "./BVAccountPage";
import { myTeachingZonePage } from "./MyTeachingZonePage";
import { registerMineRoutes } from "./mineRoutes";
import { systemConfigPage } from "./SystemConfigPage";

export const MINE_PAGE = "MinePage";
export const EXIT_LOGIN_QUESTION = "是否退出登录？";

registerMineRoutes();

/**
 * The mine tab (我的): who is signed in, the account pages, settings, the service telephone, the
 * about page and logout. It draws only from the account model: a login made anywhere sets that
 * model's profile and redraws every live model, so the tab has no listener of its own. A tab of
 * the root screen, built once and kept alive, not a page of the page stack.
 */
export class MinePageState extends AppState<Record<string, never>, MineModel> {
  constructor() {
    super({ pageName: MINE_PAGE });
  }

  override get isRoutePage(): boolean {
    return false;
  }

  buildModel(): MineModel {
    // Made first and bound after: bound in the constructor, its fields would be set afresh after `create`.
    const model = new MineModel();
    model.create(this);
    return model;
  }

  private open(page: PageView | null): Promise<unknown> {
    return page === null ? Promise.resolve(undefined) : this.push(page);
  }

  /** Signed out: the code-login page, and the version and telephone read again once it closes. Signed in: the personal information. */
  async onTapLoginWidget(): Promise<void> {
    if (this.model.userInfo === null) {
      const login = NamedRoutes.page(LOGIN_WITH_CODE_PAGE);
      if (login === null) return;
      await this.push(login);
      await this.model.init();
      return;
    }
    void this.open(NamedRoutes.page(PERSON_INFO_PAGE));
  }

  /** The personal information page; its result "unregister" (the account was deleted) drops the profile. */
  async openPersonInfo(): Promise<void> {
    const result = await this.open(NamedRoutes.page(PERSON_INFO_PAGE));
    if (result === UNREGISTER_RESULT) this.model.unRegister();
  }

  /** The telephone itself is the question; "确定" dials only its dial characters. */
  callService(tel: string): void {
    AlertUtils.showDoubleAlert(this.context, tel, () => {
      TelServiceUtils.call(tel);
    });
  }

  exitLogin(): void {
    AlertUtils.showDoubleAlert(this.context, EXIT_LOGIN_QUESTION, () => this.model.onExitLogin());
  }

  private buildAvatar(): ReactNode {
    const info = this.model.userInfo;
    const url = info?.avatar_url ?? "";
    if (url === "") return BVImageFactory.createDefaultHeadImg();
    const file = this.model.avatarFile;
    if (file !== null) return BVImageFactory.createImageWithFile(file);
    return BVImageFactory.createImageWithUrl(isWebUrl(url) ? url : null);
  }

  private buildLoginText(): ReactNode {
    const info = this.model.userInfo;
    const text = css(ModeColor.getColorForBlackWhiteForText());
    if (info !== null) {
      return (
        <span data-testid="mine-mobile" style={{ fontSize: 14, fontWeight: 700, color: text }}>
          {StringExt.toHideMobile(info.valid_mobile) ?? ""}
        </span>
      );
    }
    const word = { fontSize: 14, fontWeight: 700, color: text };
    return (
      <TouchCallBack testId="mine-login" onTap={() => void this.onTapLoginWidget()}>
        <span style={word}>注册</span>
        <span style={{ fontSize: 16, color: css(BVColors.bv_color_gray_99) }}> / </span>
        <span style={word}>登录</span>
      </TouchCallBack>
    );
  }

  /** The header: avatar and login text at its bottom left, as tall as a top bar and 30 more. */
  createAppBar(): ReactNode {
    return (
      <div
        data-testid="mine-header"
        style={{
          boxSizing: "border-box",
          flexShrink: 0,
          height: TOOLBAR_HEIGHT + WidgetUtils.statusHeight + 30,
          padding: "0 0 15px 15px",
          display: "flex",
          alignItems: "flex-end",
          backgroundColor: css(isDayMode() ? BVColors.white : BVColors.bg_night),
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <TouchCallBack testId="mine-avatar" label="头像" onTap={() => void this.onTapLoginWidget()}>
            {this.buildAvatar()}
          </TouchCallBack>
          <div style={{ width: 5 }} />
          {this.buildLoginText()}
        </div>
      </div>
    );
  }

  /** The rows only a signed-in user has: the teaching zone and the product accounts. */
  buildLoginMenu(): ReactNode[] {
    if (this.model.userInfo === null) return [];
    return [
      <div key="d">{WidgetFactory.createHorizontalDivider()}</div>,
      <div key="rows">
        {WidgetFactory.createGroup(this.context, [
          WidgetFactory.createRight("教学园地", () => void this.push(myTeachingZonePage())),
          WidgetFactory.createRight("雁屿账号", () => void this.push(bvAccountPage())),
        ])}
      </div>,
    ];
  }

  private buildExitButton(): ReactNode {
    if (this.model.userInfo === null) return null;
    const day = isDayMode();
    return (
      <>
        {WidgetFactory.createHorizontalDivider()}
        <div data-testid="mine-exit">
          {WidgetFactory.createButton("退出登录", {
            radius: 0,
            bgColor: day ? BVColors.white : BVColors.black,
            textColor: ModeColor.getColorForBlackWhiteForText(),
            onTap: () => this.exitLogin(),
          })}
        </div>
      </>
    );
  }

  build(): ReactNode {
    const model = this.model;
    const tel = model.serviceTel;
    const body = (
      <div
        data-testid="mine-page"
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          backgroundColor: css(ModeColor.getDefaultBgColor()),
        }}
      >
        {this.createAppBar()}
        <div data-testid="mine-rows" style={{ flex: "1 1 0px", minHeight: 0, overflowY: "auto" }}>
          {WidgetFactory.createHorizontalDivider()}
          {WidgetFactory.createRight("个人信息", () => void this.openPersonInfo(), { rightDesc: "查看" })}
          {this.buildLoginMenu()}
          {WidgetFactory.createHorizontalDivider()}
          {WidgetFactory.createGroup(this.context, [
            WidgetFactory.createRight("系统设置", () => void this.push(systemConfigPage())),
            WidgetFactory.createRight("联系客服", tel ? () => this.callService(tel) : null, { rightDesc: tel ?? "" }),
          ])}
          {WidgetFactory.createHorizontalDivider()}
          {WidgetFactory.createRight("关于雁屿星", () => void this.push(aboutPage()), { rightDesc: model.version })}
          {this.buildExitButton()}
        </div>
      </div>
    );
    return this.createScaffold(body);
  }
}

/** The mine tab's view. */
export function MinePage() {
  return useStateView(() => new MinePageState(), {});
}
