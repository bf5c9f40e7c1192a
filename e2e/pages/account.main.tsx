// The account state over the app's own storage against the simulated account service: a mine
// page built on the account model, a login page that runs the login success, and the question of
// the carried watchlist. Calls on `window.accountProbe`.

import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { accountService } from "../../src/account/accountService";
import { MineModel } from "../../src/account/MineModel";
import { AppGlobal } from "../../src/app-services/config/AppGlobal";
import type { BaseInfo } from "../../src/app-services/http/BaseInfo";
import { ChooseSql } from "../../src/foundation/db/ChooseSql";
import { DBManager } from "../../src/foundation/db/DBManager";
import { GroupEntity } from "../../src/foundation/db/GroupEntity";
import { GroupManageSql } from "../../src/foundation/db/GroupManageSql";
import { DailyEntity } from "../../src/foundation/entity/DailyEntity";
import { LoginEventEntity } from "../../src/foundation/entity/LoginEventEntity";
import { WatchlistKind } from "../../src/foundation/entity/WatchlistKind";
import { BVGlobal } from "../../src/foundation/global/BVGlobal";
import { AppModel } from "../../src/foundation/page/AppModel";
import { AppState } from "../../src/foundation/page/AppState";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { RouterManager } from "../../src/foundation/page/RouterManager";
import { SharedPreferencesUtils } from "../../src/foundation/storage/SharedPreferencesUtils";
import { EventBusManager } from "../../src/net/manager/EventBusManager";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { useStateView } from "../../src/toolkit/page/useBaseState";
import { ToastUtils } from "../../src/toolkit/utils/ToastUtils";
import { BVAppBarUtils } from "../../src/toolkit/widget/BVAppBarUtils";
import type { AccountProbe, AccountState } from "./account.types";

/**
 * Shared by seedAnonymous and accountStocks, so both address the same group, once without an
 * account and once under an account id.
 */
const LONG = new GroupEntity("长线", 1_700_000_000_000, true);
/**
 * Both lists grow for as long as the page lives; state() hands out copies of them.
 */
const toasts: string[] = [];
const loginEvents: (string | null)[] = [];
/**
 * Filled in when the matching page builds its model, which gives the probe a way to reach objects
 * the pages create themselves. Both are null until then.
 */
let mine: MineModel | null = null;
let loginPage: LoginState | null = null;

/**
 * The original has to be captured before the next statement replaces it, otherwise the replacement
 * would call itself without end. Binding keeps `this` intact for the bare call.
 */
const showToast = ToastUtils.show.bind(ToastUtils);
ToastUtils.show = (text: string) => {
  toasts.push(text);
  showToast(text);
};

const line = (text: string, testId: string): ReactNode => (
  <div data-testid={testId} style={{ padding: "12px 16px", fontSize: 15, borderBottom: "1px solid #eee" }}>
    {text}
  </div>
);

/** The mine page of the probe: what the account model holds. */
class MineState extends AppState<Record<string, never>, MineModel> {
  buildModel(): MineModel {
    const model = new MineModel();
    model.create(this);
    // Kept so that logout can act on the very model the page displays.
    mine = model;
    return model;
  }

  build(): ReactNode {
    // Read on every build, so a rebuild after login or logout shows the current profile. A profile
    // without a nickname is shown by its mobile number.
    const profile = this.model.userInfo;
    return this.createScaffold(
      <div data-testid="mine-page">
        {line(profile ? `已登录：${profile.nickname ?? profile.valid_mobile}` : "未登录", "mine-who")}
        {line(`版本 ${this.model.version}`, "mine-version")}
        {line(`客服电话 ${this.model.serviceTel}`, "mine-tel")}
      </div>,
      { appBar: BVAppBarUtils.createSimpleAppBar(this, "我的", { showBackIcon: false }) },
    );
  }
}

class LoginState extends AppState<Record<string, never>, AppModel<LoginState>> {
  buildModel(): AppModel<LoginState> {
    // Records the page itself, because onLoginSuc needs it as its second argument.
    loginPage = this;
    return new AppModel(this);
  }

  build(): ReactNode {
    return this.createScaffold(<div data-testid="login-page">{line("验证码登录", "login-title")}</div>, {
      appBar: BVAppBarUtils.createSimpleAppBar(this, "登录"),
    });
  }
}

function MinePage() {
  return useStateView(() => new MineState(), {});
}

function LoginPage() {
  return useStateView(() => new LoginState(), {});
}

/**
 * A fixed pause that lets rendering and navigation catch up before the caller looks at the result.
 */
const settle = (ms = 200) => new Promise<void>((r) => setTimeout(r, ms));
let navigator: BVNavigator | null = null;

const probe: AccountProbe = {
  // Has to run first, and once per page load, as it creates the React root. Preferences and
  // database are awaited before the token and the local user info are set up, and the login
  // listener is registered before anything is rendered, so events raised by the pages are not
  // missed.
  async start() {
    await SharedPreferencesUtils.instance.init();
    await DBManager.instance.initDb();
    BVGlobal.instance.initToken();
    AppGlobal.instance.getUserInfoFromLocal();
    EventBusManager.instance.listener(LoginEventEntity, (e) => loginEvents.push(e.cus_parent_id));
    navigator = new BVNavigator(pageView("MinePage", () => <MinePage />));
    const container = document.getElementById("root");
    if (container) {
      createRoot(container).render(
        <GlobalProviderScope provider={new GlobalProvider()}>
          <NavigatorView navigator={navigator} />
        </GlobalProviderScope>,
      );
    }
    await settle();
  },

  // Stores one stock with null as the account id, which is the watchlist of a user who is not
  // signed in. The group is written before the stock that is filed under it.
  async seedAnonymous() {
    await GroupManageSql.create(null).replace([LONG]);
    await ChooseSql.create(WatchlistKind.normal, null).add(
      [DailyEntity.create("600000", "SH", { name: "浦发银行" })],
      LONG,
    );
  },

  // The push is deliberately left unawaited; the pause after it gives the login page time to build
  // and set loginPage, which login depends on.
  async openLogin(mobile) {
    void RouterManager.instance.current?.push(pageView("LoginPage", () => <LoginPage />));
    await settle();
    await accountService.getCode(null, null, mobile, "login");
  },

  // The service reports through callbacks: the first shows the message as a toast, the second
  // keeps the answer. The result is false when the second never ran or no login page has been
  // built; otherwise it is whatever onLoginSuc returns.
  async login(mobile, code) {
    let info: BaseInfo | null = null;
    await accountService.login(
      (i) => ToastUtils.show(i.msg ?? ""),
      (i) => {
        info = i;
      },
      mobile,
      { vCode: code },
    );
    if (info === null || loginPage === null) return false;
    const done = await MineModel.onLoginSuc(info, loginPage);
    await settle();
    return done;
  },

  async logout() {
    mine?.onExitLogin();
    // Waits for the preferences to be flushed, so a caller may reload the page after this
    // resolves.
    await SharedPreferencesUtils.instance.loaded.flush();
    await settle();
  },

  // A synchronous snapshot. signedIn needs both the login flag and a profile, so one without the
  // other counts as signed out. question is null while no alert is on screen, and routes is empty
  // before start.
  state(): AccountState {
    const profile = AppGlobal.instance.userInfo;
    return {
      signedIn: BVGlobal.instance.isLogin() && profile !== null,
      token: BVGlobal.instance.token,
      nickname: profile?.nickname ?? null,
      cusParentId: profile?.cus_parent_id ?? null,
      routes: navigator?.routes.map((r) => r.page.name) ?? [],
      question: document.querySelector('[data-testid="remind-alert"]')?.textContent ?? null,
      toasts: [...toasts],
      loginEvents: [...loginEvents],
    };
  },

  // Reads the same group that seedAnonymous fills, but under the given id, so the keys show which
  // stocks that account holds.
  async accountStocks(id) {
    return (await ChooseSql.create(WatchlistKind.normal, id).query(LONG)).map((s) => s.getKey());
  },
};

// Published before the status text changes, so whoever waits for "ready" finds the probe in place.
// The app itself is not rendered until start is called.
(window as unknown as { accountProbe: AccountProbe }).accountProbe = probe;
const status = document.getElementById("status");
if (status) status.textContent = "ready";
