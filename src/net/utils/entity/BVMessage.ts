import { LogUtils } from "../../../common/LogUtils";
import { parseIntStrict } from "../../../lang";

type TextMap = Record<string, unknown>;

function isMap(value: unknown): value is TextMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A copy of a JSON object as a map from text; null when the value is not one. */
function copyMap(value: unknown): TextMap | null {
  if (!isMap(value)) return null;
  const out: TextMap = {};
  for (const key of Object.keys(value))
    Object.defineProperty(out, key, { value: value[key], enumerable: true, writable: true, configurable: true });
  return out;
}

/** A member as text: a text as it is, anything else as its JSON, the form the server wrote it in. */
function jsonText(value: unknown): string {
  return typeof value === "string" ? value : (JSON.stringify(value) ?? String(value));
}

function intOfValue(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  return parseIntStrict(jsonText(value));
}

/** The JSON message of the app server (message 0). */
export class BVMessage {
  command: number | null = null;
  msg: string | null = null;
  tok: string | null = null;
  data: TextMap | null = null;
  msgCode: number | null = 1;
  params: TextMap | null = null;
  msgId: number | null = null;

  /** Reads the known keys of a decoded JSON object; "date" and "time" are not kept. */
  static fromJson(map: TextMap): BVMessage {
    const m = new BVMessage();
    const has = (key: string) => Object.hasOwn(map, key);
    if (has("tok")) m.tok = jsonText(map.tok);
    if (has("msg")) m.msg = jsonText(map.msg);
    if (has("msgCode")) m.msgCode = intOfValue(map.msgCode);
    if (has("msgId")) m.msgId = intOfValue(map.msgId);
    if (has("command")) m.command = intOfValue(map.command);
    if (has("data")) {
      m.data = copyMap(map.data);
      if (m.data === null) LogUtils.w("data 解析出错");
    }
    if (has("params")) {
      m.params = copyMap(map.params);
      if (m.params === null) LogUtils.w("params 解析出错");
    }
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      uuid: null,
      data: this.data,
      tok: this.tok,
      msg: this.msg,
      msgCode: this.msgCode,
      command: this.command,
      params: this.params,
      msgId: this.msgId,
    };
  }

  toString(): string {
    return (
      `BVMessage{msgId: ${this.msgId}，command: ${this.command}, msg: ${this.msg}, tok: ${this.tok}, ` +
      `data: ${JSON.stringify(this.data)}, params: ${JSON.stringify(this.params)}}`
    );
  }
}
