import { LogUtils } from "../../common/LogUtils";
import { parseIntStrict } from "../../lang";
import { serviceSettings } from "../../settings/services";
import { launchWebUrl } from "../../toolkit/utils/urlLauncher";

const TAG = "AppUtils";

/** Part i of a version text, trimmed and read as a whole number; null when missing or not one. */
function versionPart(parts: readonly string[], i: number): number | null {
  const part = parts[i];
  return part === undefined ? null : parseIntStrict(part.trim());
}

/** Version comparison and the way to the newer version. */
export class AppUtils {
  /**
   * True when the candidate is newer than the installed version. Parts compare as numbers (1.10
   * is newer than 1.9). A candidate part that is missing or not a number ends the comparison with
   * false; an installed part that is missing or not a number makes the candidate newer. So a
   * longer candidate with equal shared parts is newer, a shorter one is not.
   */
  static hasNewVersion(candidate: string | null | undefined, installed: string): boolean {
    if (candidate == null || candidate === installed) return false;
    const a = candidate.split(".");
    const b = installed.split(".");
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const mine = versionPart(a, i);
      if (mine === null) return false;
      const theirs = versionPart(b, i);
      if (theirs === null) return true;
      if (mine !== theirs) return mine > theirs;
    }
    return false;
  }

  /** Opens the app's store page (or the download page) in the browser. */
  static toAppStore(): void {
    const url = serviceSettings.storePageUrl;
    if (!launchWebUrl(url)) LogUtils.log(TAG, "the store page is not a web address");
  }
}
