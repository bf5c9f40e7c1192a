import type { DatabaseState, DBManager } from "./DBManager";

// Why what the user keeps on the device is not being kept, or cannot be read, in this tab.

export const REFUSED_REASON = "浏览器不允许保存网站数据";
export const INSECURE_REASON = "当前网页连接不安全";
export const NO_DATABASE_REASON = "浏览器不支持本地数据库";
export const ELSEWHERE_REASON = "雁屿星已在另一个标签页中打开";
export const FAILED_REASON = "本地数据库打不开";

/** Why the database does not keep the watchlist, or null when it does (or is still opening). */
export function databaseReason(db: Pick<DBManager, "state" | "memoryReason">): string | null {
  const state: DatabaseState = db.state;
  if (state === "memory") return db.memoryReason === "refused" ? REFUSED_REASON : NO_DATABASE_REASON;
  if (state === "elsewhere") return ELSEWHERE_REASON;
  if (state === "failed") return FAILED_REASON;
  return null;
}

/**
 * Why the watchlist stored on the device cannot be read here, or null when it can: another tab
 * holds the database, or it cannot be opened. An empty list would then read as lost stocks.
 */
export function unreadableReason(db: Pick<DBManager, "state" | "memoryReason">): string | null {
  return db.state === "elsewhere" || db.state === "failed" ? databaseReason(db) : null;
}
