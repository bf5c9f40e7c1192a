/*
 * Pins the exact lines of two different LogUtils classes and of Log, which all end in the one sink
 * that Log.setSink replaces. Quiet switch, depth and sink are shared module state, so the hooks
 * around each test put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LogUtils } from "../../common/LogUtils";
import { readLogDepth, setLogDepth } from "../../common/logSink";
import { chinaTime } from "../../lang";
import { Log, type LogLevel } from "./Log";
import { LogUtils as NetLogUtils } from "./LogUtils";

let lines: { level: LogLevel; line: string }[];

beforeEach(() => {
  lines = [];
  Log.isNotDebug = false;
  // The closure looks up `lines` on each call, so a test may assign a fresh array without setting
  // the sink again.
  Log.setSink((level, line) => lines.push({ level, line }));
  vi.useFakeTimers();
});

afterEach(() => {
  Log.setSink(null);
  // Leaves debug lines switched on for the next test, such as the one that expects the Tick line.
  setLogDepth("debug");
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe("log line formats", () => {
  it("writes the app line in China time with leading zeros, whatever the device zone", () => {
    vi.setSystemTime(chinaTime(2024, 2, 3, 9, 5, 7));
    LogUtils.log("HomePage", "行情已连接");
    LogUtils.logi("done");
    expect(lines).toEqual([
      { level: "info", line: "2024-02-03 09:05:07 HomePage===>行情已连接" },
      { level: "info", line: "2024-02-03 09:05:07 ===>done" },
    ]);
  });

  it("writes the quote package line with the device clock and no leading zeros", () => {
    // Built from local parts, so the expected text holds in any device zone. The month here counts
    // from 0, while chinaTime above takes 2 for February.
    vi.setSystemTime(new Date(2024, 1, 3, 9, 5, 7));
    NetLogUtils.log("BVTimer", "desc=null, tick=1");
    expect(lines).toEqual([{ level: "warn", line: "2024-2-3 9:5:7 BVTimer:desc=null, tick=1" }]);
  });

  it("writes nothing while the quiet switch is set", () => {
    Log.isNotDebug = true;
    LogUtils.log("t", "m");
    LogUtils.logi("m");
    NetLogUtils.log("t", "m");
    Log.i("t", "m");
    Log.w("t", "m");
    Log.log("m");
    expect(lines).toEqual([]);
  });

  it("routes the package logger's levels and the debug lines", () => {
    vi.setSystemTime(chinaTime(2024, 2, 3, 9, 5, 7));
    Log.i("Tag", "a");
    Log.w("Tag", "b");
    LogUtils.w("c");
    LogUtils.d("Tick", "d");
    expect(lines).toEqual([
      { level: "info", line: "Tag:a" },
      { level: "warn", line: "Tag:b" },
      { level: "warn", line: "com.qrpt.brisvane=>c" },
      { level: "info", line: "2024-02-03 09:05:07 Tick===>d" },
    ]);
  });

  it("writes the info lines alone at the default depth, and the debug lines too when LOG_LEVEL asks", () => {
    const writeAll = () => {
      LogUtils.log("Page", "info");
      LogUtils.d("Page", "trace");
      LogUtils.w("trace");
      NetLogUtils.d("BVTimer", "trace");
      NetLogUtils.w("trace");
      NetLogUtils.log("SocketManager", "drop");
      Log.w("SocketManager", "warn");
    };
    // Null drops the fixed depth so that the setting or its default decides. Of the seven calls,
    // the four marked trace then disappear.
    setLogDepth(null);
    writeAll();
    expect(lines.map((l) => l.line)).toEqual([
      expect.stringMatching(/ Page===>info$/),
      expect.stringMatching(/ SocketManager:drop$/),
      "SocketManager:warn",
    ]);

    lines = [];
    vi.stubEnv("VITE_LOG_LEVEL", "debug");
    // Needed again after the stub, so that the depth is taken from the new setting.
    setLogDepth(null);
    writeAll();
    expect(lines).toHaveLength(7);
  });

  it("refuses a LOG_LEVEL it does not know, naming the setting", () => {
    vi.stubEnv("VITE_LOG_LEVEL", "verbose");
    expect(() => readLogDepth()).toThrow(/VITE_LOG_LEVEL must be info or debug, not "verbose"/);
    // Surrounding spaces and letter case are ignored.
    vi.stubEnv("VITE_LOG_LEVEL", " Debug ");
    expect(readLogDepth()).toBe("debug");
  });
});
