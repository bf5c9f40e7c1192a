import type { QuoteWorkerRuntime } from "../../../QuoteWorkerRuntime";
import type { IsolateBasicModel } from "../../IsolateBasicModel";

/** Adds each code of `from` to `into` that is not there yet. */
export function addCodesOnce(into: number[], from: readonly number[]): void {
  for (const code of from) if (!into.includes(code)) into.push(code);
}

/** Ends every code of the lists once, and empties the lists. */
export function cancelCodes(rt: QuoteWorkerRuntime, ...lists: number[][]): void {
  const codes: number[] = [];
  for (const list of lists) addCodesOnce(codes, list);
  for (const code of codes) rt.basic.unRequest(code);
  for (const list of lists) list.length = 0;
}

/**
 * Ends a card's codes and those of its close model, which the card lists too (for the page):
 * each is ended once, then the close model drops its listeners.
 */
export function clearWithCloseModel(rt: QuoteWorkerRuntime, card: IsolateBasicModel, close: IsolateBasicModel): void {
  cancelCodes(rt, card.requestCodes, card.sweetModel.requestCodes, close.requestCodes, close.sweetModel.requestCodes);
  close.clear();
}
