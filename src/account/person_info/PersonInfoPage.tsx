/*
 * Builds the account's personal information screen as a column of row blocks, drawn from the
 * model's current profile on every build. A null profile gives a guest view whose rows have no tap
 * action; a profile adds two further groups whose taps go to the model. The page state supplies
 * the route name and the model, useStateView hosts it in a React component, and pageView ties that
 * component to the name under which it is registered and returned to.
 */
import type { ReactNode } from "react";
import { AppGlobal } from "../../app-services/config/AppGlobal";
import { BVImageFactory } from "../../app-services/factory/BVImageFactory";
import { ModeColor } from "../../chart/utils/ModeColor";
import { AppState } from "../../foundation/page/AppState";
import { StringExt } from "../../net/utils/StringExt";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { PersonInfoModel } from "./PersonInfoModel";
import { PERSON_INFO_PAGE } from "./personInfoNames";

export const GUEST_TEXT = "游客";
export const NO_NICKNAME_TEXT = "未设置";

/**
 * The profile's URL decides whether there is a picture at all, so a missing or empty one gives the
 * default head even when a local file is held. With a URL present, the local file wins over it.
 */
function avatar(model: PersonInfoModel): ReactNode {
  const url = model.profile?.avatar_url ?? null;
  if (url === null || url === "") return BVImageFactory.createDefaultHeadImg();
  const file = AppGlobal.instance.avatarFile;
  return file !== null ? BVImageFactory.createImageWithFile(file) : BVImageFactory.createImageWithUrl(url);
}

function testRow(testId: string, row: ReactNode): ReactNode {
  return <div data-testid={testId}>{row}</div>;
}

/** 个人信息: the avatar and nickname, and for a signed-in user the certifications, mobile, password and deletion. */
export class PersonInfoPageState extends AppState<Record<string, never>, PersonInfoModel> {
  constructor() {
    super({ pageName: PERSON_INFO_PAGE });
  }

  buildModel(): PersonInfoModel {
    return new PersonInfoModel(this);
  }

  build(): ReactNode {
    const m = this.model;
    const profile = m.profile;
    // Both constants matter to the type checker: testing signedIn narrows profile to non-null
    // further down.
    const signedIn = profile !== null;
    // The nickname falls back with || so that an empty string also shows NO_NICKNAME_TEXT; ??
    // would leave the row blank.
    const rows: ReactNode[] = [
      WidgetFactory.createHorizontalDivider(),
      WidgetFactory.createGroup(this.context, [
        WidgetFactory.createRightInDesc(avatar(m), signedIn ? () => m.onTapAvatar() : null),
        testRow(
          "row-nickname",
          WidgetFactory.createRight("用户昵称", signedIn ? () => m.onTapNickName() : null, {
            rightDesc: signedIn ? profile.nickname || NO_NICKNAME_TEXT : GUEST_TEXT,
          }),
        ),
      ]),
    ];
    // The mobile is shown masked, for example 138****0003, and as an empty text when the mask
    // helper returns nothing.
    if (signedIn) {
      rows.push(
        WidgetFactory.createHorizontalDivider(),
        WidgetFactory.createGroup(this.context, [
          testRow(
            "row-real-name",
            WidgetFactory.createRight("实名认证", () => void m.onTapRealName(), { rightDesc: m.realNameText }),
          ),
          testRow(
            "row-risk",
            WidgetFactory.createRight("风险测评", () => void m.onTapRisk(), { rightDesc: m.riskText }),
          ),
        ]),
        WidgetFactory.createHorizontalDivider(),
        WidgetFactory.createGroup(this.context, [
          testRow(
            "row-mobile",
            WidgetFactory.createRight("绑定手机", () => m.onTapMobile(), {
              rightDesc: StringExt.toHideMobile(profile.valid_mobile) ?? "",
            }),
          ),
          testRow(
            "row-pwd",
            WidgetFactory.createRight("修改登录密码", () => m.onTapModifyLoginPwd()),
          ),
          testRow(
            "row-delete",
            WidgetFactory.createRight("账户注销", () => m.onTapDeleteAccount()),
          ),
        ]),
      );
    }
    // A guest has 2 blocks and a signed-in user 6, always appended in the same order, so keys 0
    // and 1 keep naming the same divider and group when the profile changes.
    const body = (
      <div
        data-testid="person-info"
        style={{ height: "100%", overflowY: "auto", backgroundColor: css(ModeColor.getDefaultBgColor()) }}
      >
        {rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the blocks are fixed for a profile state
          <div key={i}>{row}</div>
        ))}
      </div>
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, "个人信息") });
  }
}

function PersonInfoPage() {
  return useStateView(() => new PersonInfoPageState(), {});
}

export function personInfoPage(): PageView {
  return pageView(PERSON_INFO_PAGE, () => <PersonInfoPage />);
}
