import { LogUtils } from "../../common/LogUtils";

/** Sources of parser diagnostics. */
export enum enumLogSrc {
  enumHis2RealTimeRef = "enumHis2RealTimeRef",
}

export class BVLog {
  /** Parser diagnostics: one log line, so a dictionary file that was refused shows in the log. */
  static logMsg(text: string, source: enumLogSrc): void {
    LogUtils.log("BVLog", `${source}: ${text}`);
  }
}
