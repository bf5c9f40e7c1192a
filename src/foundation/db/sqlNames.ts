// Table and column names are the only things written into statement text; every value is
// bound. Every name is quoted, so a name can only ever be a name, whatever it holds.

// A lone UTF-16 surrogate cannot be written as UTF-8: the engine would store U+FFFD in its place,
// and a group stored so could never be found again by its own name.
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether the text can be stored and found again as it is (it holds no lone surrogate). */
export function isStorableText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/**
 * The name as a quoted SQL identifier: between double quotes, an inner double quote doubled. An
 * empty name, or one holding NUL or a lone surrogate (which the engine cannot keep as written), is
 * refused.
 */
export function quoteIdentifier(name: string): string {
  if (name === "" || name.includes("\u0000") || !isStorableText(name)) {
    throw new Error(`not a usable table or column name: ${JSON.stringify(name)}`);
  }
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * The per-user name of a table: the bare name for the anonymous user (an absent or empty id),
 * else the name, "_" and the id as the account service gives it. Any id is a name: the table name
 * is always quoted where it is used.
 */
export function userTableName(base: string, userId: string | null | undefined): string {
  if (userId == null || userId === "") return base;
  const name = `${base}_${userId}`;
  // Refused here, before anything is written under it.
  quoteIdentifier(name);
  return name;
}

/** Refuses a name that could not be found again once stored. */
export function checkStoredName(name: string): void {
  if (!isStorableText(name)) throw new Error("a name may not hold a lone UTF-16 surrogate");
}
