import { ownValue } from "../entity/jsonRead";

/** The configuration service's reply envelope; `status` "suc" means success. */
export class BVResponse {
  status: string;
  /** The reply's "res" written out as text; a JSON object in text form on success. */
  res: string;

  constructor(status = "", res = "") {
    this.status = status;
    this.res = res;
  }

  /** "status" must be text when present; "res" is kept in its text form ("null" when missing). */
  static fromJson(map: Record<string, unknown>): BVResponse {
    const status = ownValue(map, "status");
    if (status != null && typeof status !== "string") throw new TypeError('"status" should be text');
    const res = ownValue(map, "res");
    return new BVResponse(status ?? "", typeof res === "string" ? res : JSON.stringify(res ?? null));
  }

  toString(): string {
    return `BVResponse{status: ${this.status}, res: ${this.res}}`;
  }
}
