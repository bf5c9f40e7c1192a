/** One K-line event marker: an important event of the security on a day. */
export class ImportEvent {
  /** Epoch seconds. */
  time: number;
  text: string;

  constructor(time: number, text: string) {
    this.time = time;
    this.text = text;
  }

  toString(): string {
    return `ImportEvent{time: ${this.time}, text: ${this.text}}`;
  }
}
