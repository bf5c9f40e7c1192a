/** What the probe page reports of one run through the bridge. */
export interface WorkerRunReport {
  loginKeys: string[];
  stockCount: number;
  shIndexName: string | null;
  shCodes: number;
  szCodes: number;
  /** Each answer of the intraday task, in arrival order. */
  intraday: { responseType: string; requestCode: number; columns: number }[];
}

export interface WorkerProbe {
  run(bridgeUrl: string, host: string, port: number): Promise<WorkerRunReport>;
  /** Logs in through the app's own worker entries; gives the dictionary size and the first tick. */
  runApp(host: string, port: number): Promise<{ stockCount: number; tick: [number, number] }>;
}
