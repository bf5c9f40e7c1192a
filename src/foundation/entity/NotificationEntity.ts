import { registerRecord } from "../../common/revive";
import { type JsonMap, readInt, readText } from "./jsonRead";

/** The top notice of the configuration service with its display period. */
export class NotificationEntity {
  readonly type = "NotificationEntity";
  title: string | null = null;
  content: string | null = null;
  startTime: number | null = null;
  endTime: number | null = null;

  /** Reads "title", "content", "start_time", "end_time"; throws on a value of another JSON type. */
  static fromJson(map: JsonMap): NotificationEntity {
    const n = new NotificationEntity();
    n.title = readText(map, "title");
    n.content = readText(map, "content");
    n.startTime = readInt(map, "start_time");
    n.endTime = readInt(map, "end_time");
    return n;
  }

  toString(): string {
    return `NotificationEntity{title: ${this.title}, content: ${this.content}, startTime: ${this.startTime}, endTime: ${this.endTime}}`;
  }
}

registerRecord("NotificationEntity", NotificationEntity);
