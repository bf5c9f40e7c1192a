/** The last market status the connection handled. */
export class LastMktInfo {
  market = "";
  /** Trading date, epoch seconds; -1 until the first status. */
  currentTrade = -1;
  status = -2;
}
