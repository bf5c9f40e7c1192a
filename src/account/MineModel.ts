import { AlertUtils } from "../app-services/alert/AlertUtils";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { UserCenterInfoEntity } from "../app-services/config/UserCenterInfoEntity";
import type { BaseInfo } from "../app-services/http/BaseInfo";
import { TEXT_FAILED } from "../app-services/http/QMHttpModel";
import { LogUtils } from "../common/LogUtils";
import { sameSecurity } from "../common/securityKey";
import { ChooseSql } from "../foundation/db/ChooseSql";
import { DBManager } from "../foundation/db/DBManager";
import type { DbStep } from "../foundation/db/dbTypes";
import { type GroupEntity, sameGroup } from "../foundation/db/GroupEntity";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import { isJsonMap, type JsonMap, ownValue } from "../foundation/entity/jsonRead";
import { LoginEventEntity } from "../foundation/entity/LoginEventEntity";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import { BVGlobal } from "../foundation/global/BVGlobal";
import { PackageInfoUtils } from "../foundation/http/PackageInfoUtils";
import { AppModel } from "../foundation/page/AppModel";
import { AppModelManager } from "../foundation/page/AppModelManager";
import type { AnyAppState } from "../foundation/page/AppState";
import { notifyGlobal } from "../foundation/page/globalMode";
import { RouterManager } from "../foundation/page/RouterManager";
import { SharedPreferencesUtils } from "../foundation/storage/SharedPreferencesUtils";
import { EventBusManager } from "../net/manager/EventBusManager";
import { accountSettings } from "../settings/account";
import { ToastUtils } from "../toolkit/utils/ToastUtils";
import { groupingChoices } from "../watchlist-entry/groupingChoices";
import { IndexManageSql } from "../watchlist-entry/index/IndexManageSql";
import { IndexManageType } from "../watchlist-entry/index/IndexManageType";

const TAG = "MineModel";

export const LOGIN_SUCCESS_TEXT = "登录成功";
export const LOGOUT_TEXT = "已退出登录";
export const SYNC_QUESTION = "检测到本地有自选股相关数据，是否同步到您的账户下";
/**
 * Members of the login reply's profile other than the ten profile keys are kept under this prefix:
 * under their bare names a reply could overwrite any preference (the token, the day/night mode).
 */
export const USER_INFO_PREFIX = "userInfo.";
/** The configured service telephone is taken from this length on; a shorter one is no number. */
const MIN_TEL_LENGTH = 5;

/** A profile member as the preferences keep it: null as "null", objects and lists as their JSON text. */
function memberText(value: unknown): string {
  if (value == null) return "null";
  if (typeof value === "string") return value;
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The "user_info" object inside the reply's "data" object, or null. */
function userInfoOf(reply: JsonMap | null): JsonMap | null {
  const data = reply === null ? undefined : ownValue(reply, "data");
  const info = isJsonMap(data) ? ownValue(data, "user_info") : undefined;
  return isJsonMap(info) ? info : null;
}

/**
 * The account's group that an anonymous group is carried into: groups are the same by name, the
 * one with the same id first. Without one the anonymous group itself (the copy writes it first).
 */
function accountGroupOf(group: GroupEntity, accountGroups: readonly GroupEntity[]): GroupEntity {
  return accountGroups.find((g) => sameGroup(g, group)) ?? accountGroups.find((g) => g.name === group.name) ?? group;
}

/** Whether every stock of the list is among the others. */
function containsAll(stocks: readonly DailyEntity[], among: readonly DailyEntity[]): boolean {
  return stocks.every((s) => among.some((o) => sameSecurity(s, o)));
}

/** The context of the page on top of the stack, or the given page's (the same navigator). */
function topContext(page: AnyAppState) {
  const top = RouterManager.instance.current;
  return top?.context.navigator ? top.context : page.context;
}

/**
 * The account model of the mine tab: who is signed in (the cached profile), the version and the
 * service telephone it shows, and the account's transitions: login success, logout, and the
 * account removed. Signed in means a session token and a cached profile; the watchlist tables of a
 * signed-in user carry the profile's `cus_parent_id`.
 */
export class MineModel extends AppModel {
  /** "V" and the installed version; empty until loaded. */
  version = "";
  /** The service hotline the mine tab shows. */
  serviceTel = "";
  /** The profile this model shows; null while signed out. */
  userInfo: UserCenterInfoEntity | null = null;

  override create(page: AnyAppState): void {
    this.version = "";
    this.userInfo = AppGlobal.instance.userInfo;
    super.create(page);
    void this.init();
  }

  /** Reads the version and the service telephone, then redraws; the mine tab runs it again after a login. */
  async init(): Promise<void> {
    this.version = `V${await PackageInfoUtils.getVersion()}`;
    const tel = ConfigHelper.instance.getUserCenterServerTel();
    this.serviceTel = tel == null || tel.length < MIN_TEL_LENGTH ? accountSettings.serviceHotline : tel;
    this.notify();
  }

  /** The avatar uploaded in this run, or null. */
  get avatarFile(): File | Blob | null {
    return AppGlobal.instance.avatarFile;
  }

  /** Logout. Nothing goes to the account service: the service has no path for it. */
  onExitLogin(): void {
    this.showMsg(LOGOUT_TEXT);
    const prefs = SharedPreferencesUtils.instance;
    for (const key of UserCenterInfoEntity.getKeys()) prefs.remove(key);
    BVGlobal.instance.clearToken();
    AppGlobal.instance.userInfo = null;
    this.userInfo = null;
    AppModelManager.instance.forEach((model) => {
      model.notify();
    });
    EventBusManager.instance.send(new LoginEventEntity(null));
  }

  /** The account was deleted (its state is already cleared): show the signed-out state. */
  unRegister(): void {
    this.userInfo = null;
    this.notify();
  }

  /**
   * Login success, after the reply's token has been stored: keeps the reply's profile, shows
   * "登录成功", closes `page`, redraws every live model, announces the login and, when the
   * account's watchlist does not yet hold the anonymous one, offers to carry it over. The page
   * below `page` is closed with it when it is named `alsoClose`. A reply
   * without a profile object is a failed login: its token is cleared, its message shown, and the
   * page stays. Completes with whether the login took.
   */
  static async onLoginSuc(info: BaseInfo, page: AnyAppState, options: { alsoClose?: string } = {}): Promise<boolean> {
    const userInfo = userInfoOf(info.data);
    if (userInfo === null) {
      LogUtils.log(TAG, "login reply without a profile");
      if (info.tok) BVGlobal.instance.clearToken();
      // The message of a success reply tells of the success: it cannot stand for this failure.
      ToastUtils.show(info.status !== "suc" && info.msg ? info.msg : TEXT_FAILED);
      return false;
    }
    const prefs = SharedPreferencesUtils.instance;
    const keys: readonly string[] = UserCenterInfoEntity.getKeys();
    const entries = new Map<string, string>();
    for (const [member, value] of Object.entries(userInfo)) {
      entries.set(keys.includes(member) ? member : `${USER_INFO_PREFIX}${member}`, memberText(value));
    }
    prefs.saveStrings(entries);
    // The token and the profile reach storage before the login counts: a reload stays signed in.
    await prefs.loaded.flush();
    const profile = UserCenterInfoEntity.fromJson(prefs.getMap(keys));
    AppGlobal.instance.userInfo = profile;
    ToastUtils.show(LOGIN_SUCCESS_TEXT);

    const navigator = page.context.navigator;
    page.pop();
    // A registration began on the code-login page: the flow ends where a login ends, below it.
    if (options.alsoClose !== undefined && navigator?.top?.name === options.alsoClose) navigator.pop();
    const mine = AppModelManager.instance.search(MineModel);
    if (mine !== null) mine.userInfo = profile;
    notifyGlobal(topContext(page));

    const id = profile.cus_parent_id;
    let contained: boolean | null = null;
    try {
      contained = await MineModel.isContainAnonymousChoose(id);
    } catch (error) {
      // The watchlist must still move to the account's tables; only the question is skipped.
      LogUtils.log(TAG, `watchlist test failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    EventBusManager.instance.send(new LoginEventEntity(id));
    if (contained === false) {
      AlertUtils.showDoubleAlert(topContext(page), SYNC_QUESTION, () => {
        MineModel.syncToUserAccount(id).catch((error: unknown) =>
          LogUtils.log(TAG, `watchlist copy failed: ${error instanceof Error ? error.message : String(error)}`),
        );
      });
    }
    return true;
  }

  /** Whether the account's tables already hold the anonymous stocks, groups and chosen index columns. */
  static async isContainAnonymousChoose(id: string | null | undefined): Promise<boolean> {
    if (!id) return true;
    // Each test runs to its end, in this order, before the answer is given.
    const stocks = await MineModel._isContainUserStocks(id);
    const groups = await MineModel._isContainUserGroups(id);
    const index = await MineModel._isContainUserIndex(id);
    return stocks && groups && index;
  }

  /**
   * Copies the anonymous index columns, groups and stocks (each row with its name, previous close,
   * pin and sort time) into the account's tables in one transaction, then announces the login
   * again so that the watchlist reloads. The anonymous tables stay as they are; a failure writes
   * nothing, and nothing is announced.
   */
  static async syncToUserAccount(id: string | null | undefined): Promise<void> {
    if (!id) return;
    const index = await MineModel._syncIndex(id);
    const groups = await MineModel._syncGroups(id);
    const stocks = await MineModel._syncStocks(id, groups.accountGroups);
    await DBManager.instance.commitEdit(() => [...index(), ...groups.steps(), ...stocks()]);
    EventBusManager.instance.send(new LoginEventEntity(id));
  }

  /**
   * The anonymous groups: every stored one and, while no default group is stored, the configured
   * default groups, whose rows an add writes even before the watchlist has stored them.
   */
  private static async _anonymousGroups(): Promise<GroupEntity[]> {
    return (await groupingChoices(GroupManageSql.create(null))).all;
  }

  /**
   * Every anonymous custom group has its account copy, and every anonymous stock is in the
   * account's group of the same name: a group empty on both sides is contained.
   */
  private static async _isContainUserStocks(id: string): Promise<boolean> {
    const anonymousGroups = await MineModel._anonymousGroups();
    if (!(await MineModel._isContainUserGroups(id))) return false;
    const accountGroups = await GroupManageSql.create(id).queryAllGroups();
    const anonymousStocks = ChooseSql.create(WatchlistKind.normal, null);
    const accountStocks = ChooseSql.create(WatchlistKind.normal, id);
    for (const group of anonymousGroups) {
      const mine = await anonymousStocks.query(group);
      const theirs = await accountStocks.query(accountGroupOf(group, accountGroups));
      if (!containsAll(mine, theirs)) return false;
    }
    return true;
  }

  /** Every anonymous custom group has an account custom group of the same name. */
  private static async _isContainUserGroups(id: string): Promise<boolean> {
    const mine = (await GroupManageSql.create(null).queryAllGroups()).filter((g) => g.id !== null);
    const theirs = (await GroupManageSql.create(id).queryAllGroups()).filter((g) => g.id !== null);
    if (mine.length === 0) return true;
    if (theirs.length === 0) return false;
    return mine.every((g) => theirs.some((t) => t.name === g.name));
  }

  /** Every anonymous chosen index column is chosen in the account too. */
  private static async _isContainUserIndex(id: string): Promise<boolean> {
    const mine = await IndexManageSql.create(null).queryWithType(IndexManageType.selectedIndex);
    const theirs = await IndexManageSql.create(id).queryWithType(IndexManageType.selectedIndex);
    if (mine.length === 0) return true;
    if (theirs.length === 0) return false;
    return mine.every((c) => theirs.some((t) => t.func === c.func));
  }

  /** The writes of each anonymous chosen column the account lacks, highest sort value first. */
  private static async _syncIndex(id: string): Promise<() => DbStep[]> {
    const account = IndexManageSql.create(id);
    const mine = await IndexManageSql.create(null).queryWithType(IndexManageType.selectedIndex);
    const theirs = await account.queryWithType(IndexManageType.selectedIndex);
    const missing = mine.filter((config) => !theirs.some((t) => t.func === config.func));
    return () => account.replaceSteps(missing, IndexManageType.selectedIndex);
  }

  /**
   * The writes of each anonymous group whose name the account lacks (an account group of that
   * name stays as it is), and the account's groups once they are written.
   */
  private static async _syncGroups(id: string): Promise<{ steps: () => DbStep[]; accountGroups: GroupEntity[] }> {
    const mine = await MineModel._anonymousGroups();
    const account = GroupManageSql.create(id);
    const theirs = await account.queryAllGroups();
    const missing = mine.filter((g) => !theirs.some((t) => t.name === g.name));
    return { steps: () => account.replaceSteps(missing), accountGroups: [...theirs, ...missing] };
  }

  /** The writes of each anonymous group's stocks into the account's group of the same name. */
  private static async _syncStocks(id: string, accountGroups: readonly GroupEntity[]): Promise<() => DbStep[]> {
    const anonymousStocks = ChooseSql.create(WatchlistKind.normal, null);
    const accountStocks = ChooseSql.create(WatchlistKind.normal, id);
    const writes: { stocks: DailyEntity[]; group: GroupEntity }[] = [];
    for (const group of await MineModel._anonymousGroups()) {
      const stocks = await anonymousStocks.query(group);
      if (stocks.length > 0) writes.push({ stocks, group: accountGroupOf(group, accountGroups) });
    }
    return () => writes.flatMap((w) => accountStocks.addSteps(w.stocks, w.group));
  }
}
