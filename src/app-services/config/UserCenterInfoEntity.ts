const KEYS = [
  "cus_parent_id",
  "gm_fund",
  "sm_fund",
  "icard",
  "valid_mobile",
  "nickname",
  "avatar_url",
  "bg_image",
  "reserved_info",
  "hashed_password",
] as const;

export type UserCenterInfoKey = (typeof KEYS)[number];

/** A profile value as text: null stays null, "" and "null" count as absent. */
function profileText(value: unknown): string | null {
  if (value == null) return null;
  const text = typeof value === "object" ? JSON.stringify(value) : String(value);
  return text === "" || text === "null" ? null : text;
}

/**
 * The signed-in user's cached profile: ten texts, each possibly absent, persisted under their own
 * keys. `cus_parent_id` names the user's watchlist tables; `valid_mobile` and `hashed_password`
 * (the SHA-1 digest of the password) serve the silent re-login. The digest is a credential: the
 * preferences keep it in protected storage, and the text form leaves it out.
 */
export class UserCenterInfoEntity {
  cus_parent_id: string | null = null;
  gm_fund: string | null = null;
  sm_fund: string | null = null;
  icard: string | null = null;
  valid_mobile: string | null = null;
  nickname: string | null = null;
  avatar_url: string | null = null;
  bg_image: string | null = null;
  reserved_info: string | null = null;
  hashed_password: string | null = null;

  /** The ten keys, in the order of `toJson` and the text form. */
  static getKeys(): UserCenterInfoKey[] {
    return [...KEYS];
  }

  /** Each of the ten keys read as text (a missing key, "" or "null" as absent); other members are ignored. */
  static fromJson(map: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): UserCenterInfoEntity {
    const read = (key: string): unknown =>
      map instanceof Map ? map.get(key) : Object.hasOwn(map, key) ? (map as Record<string, unknown>)[key] : undefined;
    const entity = new UserCenterInfoEntity();
    for (const key of KEYS) entity[key] = profileText(read(key));
    return entity;
  }

  toJson(): Record<UserCenterInfoKey, string | null> {
    const json = {} as Record<UserCenterInfoKey, string | null>;
    for (const key of KEYS) json[key] = this[key];
    return json;
  }

  toString(): string {
    const fields = KEYS.filter((key) => key !== "hashed_password").map((key) => `${key}: ${this[key]}`);
    return `UserCenterInfoEntity{${fields.join(", ")}}`;
  }
}
