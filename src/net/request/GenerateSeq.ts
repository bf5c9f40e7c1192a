/**
 * The worker's counter of request codes. Each read of `seq` gives the current value and moves on
 * by one; values start at 0 and are never reused within a worker's life.
 */
export class GenerateSeq {
  private static _instance: GenerateSeq | null = null;
  private _next = 0;

  static get instance(): GenerateSeq {
    if (GenerateSeq._instance === null) GenerateSeq._instance = new GenerateSeq();
    return GenerateSeq._instance;
  }

  get seq(): number {
    return this._next++;
  }
}
