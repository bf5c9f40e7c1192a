// The personal information pages over the app's own storage against the simulated account
// service: a mine page on the account model whose header shows the avatar as the mine tab does, a
// login page that runs the login success, and the personal information page opened by its
// registered name. Calls on `window.personProbe`.

import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { accountService } from "../../src/account/accountService";
import { MineModel } from "../../src/account/MineModel";
import { PERSON_INFO_PAGE } from "../../src/account/person_info/personInfoNames";
import { registerPersonInfoPages } from "../../src/account/person_info/registerPersonInfoPages";
import { AppGlobal } from "../../src/app-services/config/AppGlobal";
import { BVImageFactory } from "../../src/app-services/factory/BVImageFactory";
import type { BaseInfo } from "../../src/app-services/http/BaseInfo";
import { ChooseSql } from "../../src/foundation/db/ChooseSql";
import { DBManager } from "../../src/foundation/db/DBManager";
import { LoginEventEntity } from "../../src/foundation/entity/LoginEventEntity";
import { WatchlistKind } from "../../src/foundation/entity/WatchlistKind";
import { BVGlobal } from "../../src/foundation/global/BVGlobal";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { AppModel } from "../../src/foundation/page/AppModel";
import { AppModelManager } from "../../src/foundation/page/AppModelManager";
import { AppState } from "../../src/foundation/page/AppState";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { NamedRoutes } from "../../src/foundation/page/NamedRoutes";
import { RouterManager } from "../../src/foundation/page/RouterManager";
import { SharedPreferencesUtils } from "../../src/foundation/storage/SharedPreferencesUtils";
import { EventBusManager } from "../../src/net/manager/EventBusManager";
import { StringExt } from "../../src/net/utils/StringExt";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { useStateView } from "../../src/toolkit/page/useBaseState";
import { ToastUtils } from "../../src/toolkit/utils/ToastUtils";
import { BVAppBarUtils } from "../../src/toolkit/widget/BVAppBarUtils";
import type { PersonProbe, PersonState } from "./personInfo.types";

const toasts: string[] = [];
const loginEvents: (string | null)[] = [];
/**
 * Set when a login page builds its model and left in place after that page closes, so it stands
 * for the latest login page built, not for one surely on top.
 */
let loginPage: LoginState | null = null;
let uploaded: Blob | null = null;
let navigator: BVNavigator | null = null;
const provider = new GlobalProvider();

/**
 * The original is bound and kept before the property is replaced; taken afterwards, the wrapper
 * would call itself without end. Every later `ToastUtils.show` call, the pages' own included, is
 * recorded and then still shown.
 */
const showToast = ToastUtils.show.bind(ToastUtils);
ToastUtils.show = (text: string) => {
  toasts.push(text);
  showToast(text);
};
// The page's upload goes on to the service; the probe keeps the file to read what was sent.
const upload = accountService.uploadAvatar.bind(accountService);
// The file is noted before the request goes out, so a refused upload is kept as well. The
// original's result is returned, so the page waits on the real request.
accountService.uploadAvatar = (onErr, onSuc, file, name) => {
  uploaded = file;
  return upload(onErr, onSuc, file, name);
};

/** The mine page of the probe: who is signed in, and the header's avatar as the mine tab shows it. */
class MineState extends AppState<Record<string, never>, MineModel> {
  buildModel(): MineModel {
    return new MineModel(this);
  }

  build(): ReactNode {
    // Profile and file are read again at each build, so a redraw is enough to show a changed
    // nickname or avatar.
    const profile = AppGlobal.instance.userInfo;
    const file = this.model.avatarFile;
    const url = profile?.avatar_url ?? "";
    // The order matters. Without a profile or an avatar address the default picture wins, even if
    // a local file is still held; with an address, the local file goes before the remote picture.
    const head =
      profile === null || url === ""
        ? BVImageFactory.createDefaultHeadImg()
        : file !== null
          ? BVImageFactory.createImageWithFile(file)
          : BVImageFactory.createImageWithUrl(url);
    return this.createScaffold(
      <div data-testid="mine-page" style={{ padding: 16 }}>
        <div data-testid="mine-header" style={{ display: "flex", alignItems: "center", gap: 12 }}>
          {head}
          <span data-testid="mine-who">
            {profile ? (profile.nickname ?? StringExt.toHideMobile(profile.valid_mobile)) : "未登录"}
          </span>
        </div>
      </div>,
      { appBar: BVAppBarUtils.createSimpleAppBar(this, "我的", { showBackIcon: false }) },
    );
  }
}

class LoginState extends AppState<Record<string, never>, AppModel<LoginState>> {
  buildModel(): AppModel<LoginState> {
    // The login success handler needs the page's state, which the hook creates out of the probe's
    // reach, so the state publishes itself here.
    loginPage = this;
    return new AppModel(this);
  }

  build(): ReactNode {
    return this.createScaffold(<div data-testid="login-page">验证码登录</div>, {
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
 * A plain pause, not a signal that work is done. Work that takes longer than the given time is
 * still under way when a probe call returns.
 */
const settle = (ms = 200) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Turns the service's callback style into a return value. A refusal never calls `onSuc`, so `info`
 * stays null and the caller reads that as failure. It relies on the callback running before the
 * call's promise resolves; a later one would be lost.
 */
async function loggedIn(call: (onSuc: (info: BaseInfo) => void) => Promise<void>): Promise<BaseInfo | null> {
  let info: BaseInfo | null = null;
  await call((i) => {
    info = i;
  });
  return info;
}

const probe: PersonProbe = {
  async start() {
    // The stores and the database come up before the token and the profile are read back, and both
    // are in place before the first page is drawn, so that the mine page's first build can already
    // show a stored login. The page names and the event listener are also registered ahead of any
    // page that may need them.
    await SharedPreferencesUtils.instance.init();
    await DBManager.instance.initDb();
    BVGlobal.instance.initToken();
    AppGlobal.instance.getUserInfoFromLocal();
    registerPersonInfoPages();
    EventBusManager.instance.listener(LoginEventEntity, (e) => loginEvents.push(e.cus_parent_id));
    navigator = new BVNavigator(pageView("MinePage", () => <MinePage />));
    const container = document.getElementById("root");
    if (container) {
      createRoot(container).render(
        <GlobalProviderScope provider={provider}>
          <NavigatorView navigator={navigator} browserBack />
        </GlobalProviderScope>,
      );
    }
    await settle();
  },

  async sendCode(mobile, action) {
    // Success is silent. A refusal shows its message as a toast, which the wrapper above also
    // records, so a test finds it in `state().toasts`; a missing message is recorded as an empty
    // text.
    await accountService.getCode(
      (i) => ToastUtils.show(i.msg ?? ""),
      () => undefined,
      mobile,
      action,
    );
  },

  async register(mobile, code, password) {
    // The password is sent as its SHA-1 digest, the same form that `login` sends and `state`
    // compares with.
    const info = await loggedIn((onSuc) =>
      accountService.register((i) => ToastUtils.show(i.msg ?? ""), onSuc, mobile, code, StringExt.toSHa1(password)),
    );
    if (info === null) throw new Error("the registration was refused");
    // The token is cleared so that the mobile ends up registered but signed out, and the flush is
    // awaited before the call completes.
    BVGlobal.instance.clearToken();
    await SharedPreferencesUtils.instance.loaded.flush();
  },

  async login(mobile, proof, password = false) {
    // The push is not awaited. The pause after it gives the login page time to mount and set
    // `loginPage`, which the success step below needs.
    void RouterManager.instance.current?.push(pageView("LoginPage", () => <LoginPage />));
    await settle();
    const info = await loggedIn((onSuc) =>
      accountService.login(
        (i) => ToastUtils.show(i.msg ?? ""),
        onSuc,
        mobile,
        password ? { hashedPassword: StringExt.toSHa1(proof) } : { vCode: proof },
      ),
    );
    // On a refusal the login page is taken off again, so the next call starts from the page that
    // was on top before.
    if (info === null || loginPage === null) {
      loginPage?.pop();
      await settle();
      return false;
    }
    const done = await MineModel.onLoginSuc(info, loginPage);
    await settle();
    return done;
  },

  async logout() {
    // The mine page's model is looked up among the live ones; if there is none, no sign-out runs
    // and only the flush and the pause remain.
    AppModelManager.instance.search(MineModel)?.onExitLogin();
    await SharedPreferencesUtils.instance.loaded.flush();
    await settle();
  },

  async openPersonInfo() {
    // The name is known only after `start` has registered the pages, so calling this first throws.
    const page = NamedRoutes.page(PERSON_INFO_PAGE);
    if (page === null) throw new Error(`${PERSON_INFO_PAGE} is not registered`);
    void RouterManager.instance.current?.push(page);
    await settle();
  },

  async setDay(day) {
    // The mode is a global value that React does not watch. It has to be set before
    // `provider.notify()`, or the pages would redraw with the old colours.
    setDayMode(day);
    document.body.style.background = day ? "#ffffff" : "#20212a";
    provider.notify();
    await settle(100);
  },

  // The lists are copied, so a result does not grow with later events. `digestIs` has one entry
  // per password asked about, the password itself on a match and null otherwise: with "b" as the
  // current password, `state(["a", "b"])` gives `[null, "b"]`. Without a profile each entry is
  // null.
  state(passwords = []): PersonState {
    const profile = AppGlobal.instance.userInfo;
    return {
      signedIn: BVGlobal.instance.isLogin() && profile !== null,
      routes: navigator?.routes.map((r) => r.name ?? r.page.name) ?? [],
      toasts: [...toasts],
      loginEvents: [...loginEvents],
      nickname: profile?.nickname ?? null,
      mobile: profile?.valid_mobile ?? null,
      avatarUrl: profile?.avatar_url ?? null,
      digestIs: passwords.map((p) => (profile?.hashed_password === StringExt.toSHa1(p) ? p : null)),
      avatarFile: AppGlobal.instance.avatarFile !== null,
      watchlistTable: ChooseSql.create(WatchlistKind.normal, AppGlobal.instance.userId).tableName,
      anonymousTable: ChooseSql.create(WatchlistKind.normal, null).tableName,
    };
  },

  async lastUpload() {
    // The pixel size is known only after decoding, so the kept file is opened as a bitmap; bytes
    // that are not a readable image make the call reject. Closing the bitmap frees its memory at
    // once.
    if (uploaded === null) return null;
    const bitmap = await createImageBitmap(uploaded);
    const shown = { type: uploaded.type, bytes: uploaded.size, width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return shown;
  },
};

(window as unknown as { personProbe: PersonProbe }).personProbe = probe;
/**
 * Set last, when `window.personProbe` is in place, so a test that waits for "ready" can call it
 * straight away. No page is up yet at that point: `start` does that.
 */
const status = document.getElementById("status");
if (status) status.textContent = "ready";
