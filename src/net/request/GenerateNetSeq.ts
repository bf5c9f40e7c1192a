import { GenerateSeq } from "./GenerateSeq";

/**
 * The worker's counter of network sequences, which name request frames on the wire. It counts as
 * the request codes do, but on its own: both start at 0, so the two can carry the same value.
 */
export class GenerateNetSeq extends GenerateSeq {
  private static _netInstance: GenerateNetSeq | null = null;

  static override get instance(): GenerateNetSeq {
    if (GenerateNetSeq._netInstance === null) GenerateNetSeq._netInstance = new GenerateNetSeq();
    return GenerateNetSeq._netInstance;
  }
}
