/** A dictionary file that stopped loading at an element: a bad number or an unknown reference. */
export class DictionaryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DictionaryError";
  }
}
