export interface CardPlates {
  /** Still waiting for a push with market-value leaders. */
  listening: boolean;
  plates: { name: string; preClose: number | null; curClose: number | null }[];
  leaders: ({ name: string; price: number; lastClose: number; percent: number } | null)[];
}

export interface HomeProbe {
  /** True once the quote login has filled the stock dictionary. */
  connected(): boolean;
  /** The hot plates the exchange page's model holds now, best first. */
  exchangePlates(): string[];
  /** What the hot plates card took; null before the card exists. */
  cardPlates(): CardPlates | null;
  /** The route names on the navigator, the first one first. */
  stack(): string[];
  /** Closes the page on top. */
  pop(): void;
  switchMode(): void;
}
