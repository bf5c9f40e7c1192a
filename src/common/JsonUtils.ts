export class JsonUtils {
  /** The value as JSON text; maps (Map) are written as JSON objects. */
  static toJson(value: unknown): string {
    return JSON.stringify(value, (_key, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v));
  }
}
