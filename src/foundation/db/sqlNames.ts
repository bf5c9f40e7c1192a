// Table and column names are the only things written into statement text; every value is
// bound. Names that carry a user id are checked and always quoted.

const NAME = /^[A-Za-z0-9_]+$/;

/** The name as a quoted SQL identifier; refuses anything but letters, digits and underscores. */
export function quoteIdentifier(name: string): string {
  if (!NAME.test(name)) throw new Error(`not a valid table or column name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/**
 * The per-user name of a table: the bare name for the anonymous user (an absent or empty id),
 * else the name, "_" and the id. An id with other characters than letters, digits and
 * underscores is refused, so nothing is ever written under a name the id could bend.
 */
export function userTableName(base: string, userId: string | null | undefined): string {
  if (userId == null || userId === "") return base;
  if (!NAME.test(userId)) throw new Error("a user id in a table name may hold only letters, digits and underscores");
  return `${base}_${userId}`;
}

// A lone UTF-16 surrogate cannot be written as UTF-8: the engine would store U+FFFD in its place,
// and a group stored so could never be found again by its own name.
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether the text can be stored and found again as it is (it holds no lone surrogate). */
export function isStorableText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** Refuses a name that could not be found again once stored. */
export function checkStoredName(name: string): void {
  if (!isStorableText(name)) throw new Error("a name may not hold a lone UTF-16 surrogate");
}
