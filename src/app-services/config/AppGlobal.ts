import { LogUtils } from "../../common/LogUtils";
import type { CompanyType } from "../../company/CompanyType";
import type { FinancialMeta, FinancialMetaDelegate } from "../../company/FinancialMetaDelegate";
import { financialMetaOf } from "../../company/financialMeta";
import { IniDocument } from "../../company/IniDocument";
import type { NotificationEntity } from "../../foundation/entity/NotificationEntity";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";
import { UserCenterInfoEntity } from "./UserCenterInfoEntity";

const TAG = "AppGlobal";
/** The packaged financial-statement configuration. */
export const FINANCE_CONF_ASSET = "files/conf/financeconf.ini";

/** What loading the financial configuration needs of the app: its packaged text and the chart model's registry. */
export interface FinancialConfigHost {
  /** The packaged asset's text; fails when it cannot be read. */
  readAsset(path: string): Promise<string>;
  /** Makes the delegate the stock chart model's source of financial metadata. */
  registerFinancialMeta(delegate: FinancialMetaDelegate): void;
}

/**
 * Who is signed in, known before any network call: the cached profile read from the preferences
 * at start-up, and the avatar file uploaded in this run. The profile's `cus_parent_id` names the
 * user's watchlist tables; no profile is the anonymous user.
 */
export class AppGlobal implements FinancialMetaDelegate {
  private static _instance: AppGlobal | null = null;

  /** The cached profile; null while nobody is signed in. */
  userInfo: UserCenterInfoEntity | null = null;
  /** The avatar image uploaded in this run, or null. */
  avatarFile: File | Blob | null = null;
  /** The parsed financial-statement configuration; null until loaded. */
  financialConfig: IniDocument | null = null;
  /**
   * The top notice of the last configuration reply. It is also sent on the event bus, but a page
   * built after that reply (the market tab opened later) takes it from here.
   */
  topNotice: NotificationEntity | null = null;

  static get instance(): AppGlobal {
    AppGlobal._instance ??= new AppGlobal();
    return AppGlobal._instance;
  }

  /** Replaces the shared state (tests). */
  static setInstance(instance: AppGlobal | null): void {
    AppGlobal._instance = instance;
  }

  /** The signed-in user's id, or null for the anonymous user. */
  get userId(): string | null {
    return this.userInfo?.cus_parent_id ?? null;
  }

  /** Reads the profile keys that are stored; with none of them stored the profile stays as it was (null at start). */
  getUserInfoFromLocal(): void {
    const stored = SharedPreferencesUtils.instance.getMap(UserCenterInfoEntity.getKeys());
    if (stored.size === 0) return;
    this.userInfo = UserCenterInfoEntity.fromJson(stored);
    LogUtils.log(TAG, `cached profile keys=${stored.size}`);
  }

  /**
   * Persists the profile's ten members (absent ones keep what was stored before) and makes it the
   * cached profile. The digest goes to protected storage like the token.
   */
  saveUserInfo(info: UserCenterInfoEntity): void {
    SharedPreferencesUtils.instance.saveStrings(info.toJson());
    this.userInfo = info;
  }

  /**
   * Reads and parses the packaged financial-statement configuration, keeps it and registers this
   * object as the chart model's metadata source. A text that cannot be read or parsed fails the
   * call: nothing is kept and nothing registered.
   */
  async loadFinancialConfig(host: FinancialConfigHost): Promise<void> {
    const text = await host.readAsset(FINANCE_CONF_ASSET);
    this.financialConfig = IniDocument.parse(text);
    host.registerFinancialMeta(this);
    LogUtils.log(TAG, `financial configuration sections=${this.financialConfig.sectionNames.length}`);
  }

  /** The metadata of the company type's statements, looked up in the kept configuration on every call. */
  getFinancialMeta(companyType: CompanyType): FinancialMeta {
    return financialMetaOf(this.financialConfig, companyType);
  }
}
