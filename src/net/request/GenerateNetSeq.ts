/**
 * The worker's counter of network sequences, which name request frames on the wire. Independent
 * of the request codes: both start at 0, so the two can carry the same value.
 */
export class GenerateNetSeq {
  private static _instance: GenerateNetSeq | null = null;
  private _next = 0;

  static get instance(): GenerateNetSeq {
    if (GenerateNetSeq._instance === null) GenerateNetSeq._instance = new GenerateNetSeq();
    return GenerateNetSeq._instance;
  }

  get seq(): number {
    return this._next++;
  }
}
