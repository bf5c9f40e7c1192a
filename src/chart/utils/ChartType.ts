/** The chart kinds; a title's position in `titles` is the chart kind number (0 intraday to 5 year). */
export class ChartType {
  static readonly Info: ReadonlyMap<string, string> = new Map([
    ["FS", "分时"],
    ["K", "日K"],
    ["WK", "周K"],
    ["MK", "月K"],
    ["QK", "季K"],
    ["YK", "年K"],
  ]);

  static readonly titles: readonly string[] = [...ChartType.Info.values()];
}
