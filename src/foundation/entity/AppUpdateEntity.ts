import { registerRecord } from "../../common/revive";
import { type JsonMap, readBool, readText } from "./jsonRead";
import type { NotificationEntity } from "./NotificationEntity";

/**
 * The version notice of the configuration service: the newest version, where to get it, whether
 * a non-forced update is offered, the oldest version that may keep running and the prompt; with
 * the privacy-agreement version and the top notice that the connection model adds from the reply.
 */
export class AppUpdateEntity {
  readonly type = "AppUpdateEntity";
  version: string | null = null;
  url: string | null = null;
  isShow: boolean | null = null;
  limit: string | null = null;
  msg: string | null = null;
  privacyVersion = 0;
  topMsg: NotificationEntity | null = null;

  /** Reads the platform's map of the reply's "appVersion"; throws on a value of another JSON type. */
  static fromJson(platformMap: JsonMap): AppUpdateEntity {
    const e = new AppUpdateEntity();
    e.version = readText(platformMap, "version");
    e.url = readText(platformMap, "url");
    e.isShow = readBool(platformMap, "isShow");
    e.limit = readText(platformMap, "limit");
    e.msg = readText(platformMap, "msg");
    e.privacyVersion = 0;
    return e;
  }

  /** The key of the platform's map inside "appVersion": "ios" on iOS, "android" on every other platform. */
  static platformKey(isIos: boolean): string {
    return isIos ? "ios" : "android";
  }

  toString(): string {
    return (
      `AppUpdateEntity{version: ${this.version}, url: ${this.url}, isShow: ${this.isShow}, limit: ${this.limit}, ` +
      `msg: ${this.msg}, privacyVersion: ${this.privacyVersion}}`
    );
  }
}

registerRecord("AppUpdateEntity", AppUpdateEntity);
