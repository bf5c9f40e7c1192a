import { describe, expect, it } from "vitest";
import { chinaTime } from "../../lang";
import { TradeDayModel } from "./TradeDayModel";

const TODAY = chinaTime(2026, 12, 26, 0, 0, 0) / 1000;
const EARLIER = TODAY - 86400;

describe("TradeDayModel.getLastDay", () => {
  // 00:30 China time on the 26th is still the 25th in the test zone (and in UTC).
  const now = chinaTime(2026, 12, 26, 0, 30, 0);
  it.each([
    ["newest is today", [TODAY, EARLIER], EARLIER * 1000],
    ["newest is earlier", [EARLIER, EARLIER - 86400], EARLIER * 1000],
    ["only today", [TODAY], null],
    ["none", [], null],
  ])("%s", (_name, days, expected) => {
    const model = new TradeDayModel();
    model.init(days);
    expect(model.getLastDay(now)).toBe(expected);
    expect(model.hasInit).toBe(days.length > 0);
  });
});
