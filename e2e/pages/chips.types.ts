/** One day of the fixture, in the units of the chip answer: yuan, lots, 10,000 yuan. */
export interface ChipDay {
  /** Epoch seconds of the China trading day. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  lots: number;
  amount: number;
  /** Float shares in lots, so that lots over float shares is the day's turnover. */
  floatLots: number;
  factor: number;
}

export interface ChipFixture {
  market: string;
  code: string;
  name: string;
  days: ChipDay[];
}
