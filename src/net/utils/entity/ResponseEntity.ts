import { registerRecord } from "../../../common/revive";
import { textOf } from "../../../common/textOf";
import { isInt } from "../../../lang";
import { ResponseType } from "./ResponseType";

/**
 * One answer of the quote worker: the payload, the request code of the subscription that made
 * it, the dates (epoch seconds) or keys of its values, and whether it is a full answer or a
 * pushed increment.
 */
export class ResponseEntity {
  readonly type = "ResponseEntity";
  data: unknown;
  requestCode: number;
  /** Dates of the values, epoch seconds. */
  time: number[] | null = null;
  /** Keys of the values when they are not dates (a key text, a list of codes). */
  key: unknown = null;
  responseType: ResponseType;

  /**
   * A list of integers as the third value becomes `time`, any other present value `key`, and an
   * absent one neither. An empty list reads both ways, so both get an empty list of their own:
   * a reader of either sees no values rather than none at all.
   */
  constructor(
    data: unknown,
    requestCode: number,
    timeOrKey: unknown = null,
    options: { responseType?: ResponseType } = {},
  ) {
    this.data = data;
    this.requestCode = requestCode;
    this.responseType = options.responseType ?? ResponseType.request;
    if (timeOrKey == null) return;
    if (Array.isArray(timeOrKey) && timeOrKey.length === 0) {
      this.time = [];
      this.key = [];
    } else if (Array.isArray(timeOrKey) && timeOrKey.every(isInt)) {
      this.time = timeOrKey as number[];
    } else {
      this.key = timeOrKey;
    }
  }

  static create(
    data: unknown,
    requestCode: number,
    timeOrKey: unknown = null,
    options: { responseType?: ResponseType } = {},
  ): ResponseEntity {
    return new ResponseEntity(data, requestCode, timeOrKey, options);
  }

  toString(): string {
    return `ResponseEntity{requestCode: ${this.requestCode}, data: ${textOf(this.data)}, time=${textOf(this.time)}}`;
  }
}

registerRecord("ResponseEntity", ResponseEntity);
