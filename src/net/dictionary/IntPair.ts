/**
 * The two numbers that turn a transmitted integer v into its value: (v × factor) × unit, in
 * double arithmetic and in that order. Despite the name both are doubles.
 */
export class IntPair {
  constructor(
    readonly unit: number,
    readonly factor: number,
  ) {}
}
