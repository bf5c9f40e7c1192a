/*
 * Draws two switches, one for the night mode and one for the push, each showing a field of the
 * model. A tap calls the model, which flips its field, stores the new value and sets off a redraw:
 * through notify for the push, through switchMode for the mode. The page keeps no copy of either
 * value.
 */
import type { ReactNode } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { AppState } from "../../foundation/page/AppState";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { SystemConfigModel } from "./SystemConfigModel";

export const SYSTEM_CONFIG_PAGE = "SystemConfigPage";
export const SYSTEM_CONFIG_TITLE = "系统设置";

/** The settings page (系统设置): the night mode and the personalised push. */
export class SystemConfigPageState extends AppState<Record<string, never>, SystemConfigModel<SystemConfigPageState>> {
  constructor() {
    super({ pageName: SYSTEM_CONFIG_PAGE });
  }

  /**
   * The model copies the day flag and reads the stored push switch within its constructor, so both
   * are set before build reads them.
   */
  buildModel(): SystemConfigModel<SystemConfigPageState> {
    return new SystemConfigModel(this);
  }

  build(): ReactNode {
    const model = this.model;
    // The first switch stands for dark, while the model keeps isDay, hence the negation: isDay
    // true draws it off.
    const body = (
      <div
        data-testid="system-config"
        style={{ height: "100%", overflowY: "auto", backgroundColor: css(ModeColor.getDefaultBgColor()) }}
      >
        {WidgetFactory.createHorizontalDivider()}
        <div data-testid="switch-night">
          {WidgetFactory.createSwitch("深色模式", () => model.switchColorMode(), !model.isDay, { paddingBottom: 0 })}
        </div>
        {WidgetFactory.createHorizontalDivider()}
        <div data-testid="switch-push">
          {WidgetFactory.createSwitch("个性化推送", () => model.switchPushSwitch(), model.pushSwitch, {
            paddingBottom: 10,
          })}
        </div>
      </div>
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, SYSTEM_CONFIG_TITLE) });
  }
}

function SystemConfigPage() {
  return useStateView(() => new SystemConfigPageState(), {});
}

export function systemConfigPage(): PageView {
  return pageView(SYSTEM_CONFIG_PAGE, () => <SystemConfigPage />);
}
