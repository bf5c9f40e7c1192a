import { LogUtils } from "../../common/LogUtils";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";
import { type PushCredentials, serviceSettings } from "../../settings/services";

const TAG = "PushService";

/** A platform's push-notification client. */
export interface PushClient {
  /** Hands the client the push service's credentials. */
  start(credentials: PushCredentials): void;
  /** The client's initialisation call. */
  init(): Promise<void> | void;
}

/**
 * Starts push notifications: only with the user's push switch ("pushRecommandSwitch") on, a
 * configured push service and a client on the platform. The browser build installs no client,
 * so push stays off there; a host that has one installs it with `setClient`.
 */
export class PushService {
  private static client: PushClient | null = null;
  private static credentials: () => PushCredentials | null = () => serviceSettings.pushCredentials;

  static setClient(client: PushClient | null): void {
    PushService.client = client;
  }

  /** Replaces where the credentials come from (tests); null puts the settings back. */
  static setCredentials(read: (() => PushCredentials | null) | null): void {
    PushService.credentials = read ?? (() => serviceSettings.pushCredentials);
  }

  static async initPushService(): Promise<void> {
    if (!SharedPreferencesUtils.getPushSwitch()) return;
    const credentials = PushService.credentials();
    const client = PushService.client;
    if (credentials === null || client === null) {
      LogUtils.log(TAG, credentials === null ? "no push service configured" : "no push client on this platform");
      return;
    }
    try {
      client.start(credentials);
      await client.init();
    } catch {
      // The app goes on without push.
      LogUtils.log(TAG, "push client failed to start");
    }
  }
}
