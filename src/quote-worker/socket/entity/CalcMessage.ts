import { registerRecord } from "../../../common/revive";

/**
 * A calculation request or its reply. It bypasses the task queue and is answered once; the
 * worker's mirror of its history cache (51) travels as one too, without an id.
 */
export class CalcMessage {
  static readonly TYPE = "CalcMessage";
  readonly type = CalcMessage.TYPE;
  command: number;
  data: unknown[];
  id: number | null;

  constructor(command: number, data: unknown[], id: number | null = null) {
    this.command = command;
    this.data = data;
    this.id = id;
  }

  toString(): string {
    return `CalcMessage{command: ${this.command}, id: ${this.id}}`;
  }
}

registerRecord(CalcMessage.TYPE, CalcMessage);
