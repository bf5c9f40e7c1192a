// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AverageEntity } from "../../chart/entity/AverageEntity";
import { AverageType } from "../../chart/entity/AverageType";
import { KLineEntity } from "../../chart/entity/KLineEntity";
import { MemoryIndicatorPreferences } from "../../chart/settings/IndicatorPreferences";
import { StockIndexUtils } from "../../chart/settings/StockIndexUtils";
import { setDayMode } from "../../foundation/global/dayMode";
import { resetPageWorld } from "../../foundation/testing/pageTestKit";
import { CyqIndicatorWidget } from "./CyqIndicatorWidget";
import { legendRuns, MainMaV2Widget } from "./MainMaV2Widget";

let prefs: MemoryIndicatorPreferences;
beforeEach(() => {
  resetPageWorld();
  setDayMode(true);
  prefs = new MemoryIndicatorPreferences();
  // The indicator store is shared state, so each test installs fresh preferences and afterEach
  // takes them out again, together with any change of the day mode.
  StockIndexUtils.setStore(prefs);
});
afterEach(() => {
  cleanup();
  StockIndexUtils.setStore(null);
  setDayMode(true);
});

/**
 * Builds a bar whose average slots hold the given values, with the periods 15, 30, 60 and 260 by
 * position. A null or NaN value still makes a slot, which the legend shows as "--"; a value left
 * out makes a null slot, which the legend skips. At most four values fit.
 */
function bar(values: (number | null)[]): KLineEntity {
  const b = KLineEntity.createK("SH", "600000", 10, 11, 9, 10.5, 100, 100, 0, 1e6, 1);
  const periods = [15, 30, 60, 260];
  const slots = values.map((v, i) => new AverageEntity(periods[i], "MACIII", v));
  [b.average1, b.average2, b.average3, b.average4] = [
    slots[0] ?? null,
    slots[1] ?? null,
    slots[2] ?? null,
    slots[3] ?? null,
  ];
  return b;
}

/**
 * Drops the alpha byte and pads to six digits: 0xff0a670c becomes "#0a670c", not "#a670c".
 */
const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, "0")}`;

describe("average-line legend", () => {
  it("names the family and gives each period in its line colour with its value", () => {
    const runs = legendRuns(AverageType.MACIII, bar([10.123, 10.5, Number.NaN, null]), true);
    expect(runs.map((r) => r.text).join("")).toBe("MACIII    15:10.12    30:10.50    60:--    260:--    ");
    // Runs that end with ":" are the period labels, which alone carry the line colours; the name
    // and the values end with four spaces and take the plain text colour.
    expect(runs.filter((r) => r.text.endsWith(":")).map((r) => hex(r.color))).toEqual([
      "#878787",
      "#ebbb55",
      "#0a670c",
      "#30318a",
    ]);
    expect(
      legendRuns(AverageType.MACIII, bar([1, 2]), false)
        .filter((r) => r.text.endsWith(":"))
        .map((r) => hex(r.color)),
    ).toEqual(["#ffffff", "#efad22"]);
  });

  it("shows only the configured slots", () => {
    // The name comes from the model's averageType, not from the "MACIII" that bar() writes into
    // the slots.
    render(<MainMaV2Widget model={{ averageType: AverageType.MA, curKEntity: bar([10, 11]) }} />);
    expect(screen.getByTestId("ma-legend").textContent).toBe("MA    15:10.00    30:11.00    ");
  });

  it("is empty when the family is switched off or the bar has no averages", () => {
    // Switching MACIII off must leave MAC alone; a bar without a first average empties the legend
    // even for a family that is on.
    prefs.setBool("stockIndexFirst_MACIII", false);
    expect(legendRuns(AverageType.MACIII, bar([10, 11]), true)).toEqual([]);
    expect(legendRuns(AverageType.MAC, bar([10, 11]), true)).not.toEqual([]);
    expect(legendRuns(AverageType.MAC, bar([]), true)).toEqual([]);
    render(<MainMaV2Widget model={{ averageType: AverageType.MACIII, curKEntity: bar([10]) }} />);
    expect(screen.getByTestId("ma-legend").textContent).toBe("");
  });
});

describe("chip toggle", () => {
  it("flips on each tap, calls back with the new flag and shows its first image again", () => {
    const onChanged = vi.fn();
    render(<CyqIndicatorWidget isOpen onChanged={onChanged} />);
    // Looks the image up anew at each call, because a tap may replace the element.
    const image = () => screen.getByTestId("cyq-toggle").querySelector("[data-asset]")?.getAttribute("data-asset");
    const first = image();
    // While open, the toggle shows the close image, so the picture stands for what the next tap
    // does. The isOpen prop stays the same throughout this test, so the flips come from the
    // widget's own state.
    expect(first).toBe("packages/bv_module/image/cyq_close.png");
    fireEvent.click(screen.getByTestId("cyq-toggle"));
    expect(image()).toBe("packages/bv_module/image/cyq_open.png");
    fireEvent.click(screen.getByTestId("cyq-toggle"));
    expect(onChanged.mock.calls).toEqual([[false], [true]]);
    expect(image()).toBe(first);
  });

  it("draws the night images by night", () => {
    setDayMode(false);
    render(<CyqIndicatorWidget isOpen={false} />);
    expect(screen.getByTestId("cyq-toggle").querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
      "packages/bv_module/image/cyq_open_night.png",
    );
  });
});
