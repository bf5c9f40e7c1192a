// The app itself, started as from "/", with a code-login page of its own registered under the
// login page's route name in place of the login screens: the page on top runs a code login
// through the account service and the account model's login success, as the login screens do.
// Calls on `window.mineProbe`.

import type { ReactNode } from "react";
import { accountService } from "../../src/account/accountService";
import { MineModel } from "../../src/account/MineModel";
import type { BaseInfo } from "../../src/app-services/http/BaseInfo";
import { AppModel } from "../../src/foundation/page/AppModel";
import { AppState } from "../../src/foundation/page/AppState";
import { NamedRoutes } from "../../src/foundation/page/NamedRoutes";
import { RouterManager } from "../../src/foundation/page/RouterManager";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { useStateView } from "../../src/toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../src/toolkit/widget/BVAppBarUtils";
import type { MineTabProbe } from "./mineTab.types";
import "../../src/main";

const LOGIN = "LoginWithCodePage";

class LoginStandState extends AppState<Record<string, never>, AppModel<LoginStandState>> {
  buildModel(): AppModel<LoginStandState> {
    return new AppModel(this);
  }

  build(): ReactNode {
    return this.createScaffold(<div data-testid="login-stand" style={{ height: "100%" }} />, {
      appBar: BVAppBarUtils.createSimpleAppBar(this, "验证码登录"),
    });
  }
}

function LoginStand() {
  return useStateView(() => new LoginStandState(), {});
}

function loginPage(): AppState | null {
  const top = RouterManager.instance.current;
  return top?.pageName === LOGIN ? top : null;
}

// After the app's own start-up registrations: the probe's page takes the name.
queueMicrotask(() => NamedRoutes.register(LOGIN, () => pageView(LOGIN, () => <LoginStand />)));

const probe: MineTabProbe = {
  loginShown: () => loginPage() !== null,
  async sendCode(mobile) {
    let sent = false;
    await accountService.getCode(
      () => {},
      () => {
        sent = true;
      },
      mobile,
      "login",
    );
    return sent;
  },
  async login(mobile, code) {
    const page = loginPage();
    if (page === null) return false;
    let success: BaseInfo | null = null;
    await accountService.login(
      () => {},
      (info) => {
        success = info;
      },
      mobile,
      { vCode: code },
    );
    return success === null ? false : MineModel.onLoginSuc(success, page);
  },
};
(window as unknown as { mineProbe: MineTabProbe }).mineProbe = probe;
