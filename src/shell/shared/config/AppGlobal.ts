import { LogUtils } from "../../../common/LogUtils";
import { SharedPreferencesUtils } from "../../../foundation/storage/SharedPreferencesUtils";
import { UserCenterInfoEntity } from "./UserCenterInfoEntity";

const TAG = "AppGlobal";

/**
 * Who is signed in, known before any network call: the cached profile read from the preferences
 * at start-up, and the avatar file uploaded in this run. The profile's `cus_parent_id` names the
 * user's watchlist tables; no profile is the anonymous user.
 */
export class AppGlobal {
  private static _instance: AppGlobal | null = null;

  /** The cached profile; null while nobody is signed in. */
  userInfo: UserCenterInfoEntity | null = null;
  /** The avatar image uploaded in this run, or null. */
  avatarFile: File | Blob | null = null;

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
}
