// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KPainter } from "../painter/KPainter";
import { CyqPainter } from "./CyqPainter";
import { CyqSrcEntity } from "./CyqSrcEntity";
import { CyqView } from "./CyqView";

// Puts the real CyqPainter.create back after the spying test, so that no spy or recorded call
// carries over into another one.
afterEach(() => vi.restoreAllMocks());

describe("the chip view", () => {
  it("is an empty box without a chip source and a chart canvas with one, also where no canvas draws", () => {
    const kPainter = new KPainter({ bars: [] });
    const empty = render(<CyqView model={{ cyqSrcEntity: null }} kPainter={kPainter} />);
    expect(empty.container.querySelectorAll("canvas")).toHaveLength(0);
    empty.unmount();
    // Seven columns of two bars each, in the order close, high, low, volume, float shares, factor,
    // amount. The test counts canvas elements and looks at no pixels, so it needs no working
    // drawing context.
    const source = new CyqSrcEntity(
      [1, 2],
      [
        [10, 11],
        [10, 11],
        [10, 11],
        [1, 1],
        [1, 1],
        [1, 1],
        [1, 1],
      ],
    );
    const shown = render(<CyqView model={{ cyqSrcEntity: source }} kPainter={kPainter} />);
    expect(shown.container.querySelectorAll("canvas").length).toBeGreaterThan(0);
    shown.unmount();
  });

  it("hands the model's envelope switch to its painter, on when the model has none", () => {
    // The spy still calls the real method, so the view gets a working painter while the arguments
    // are recorded.
    const create = vi.spyOn(CyqPainter, "create");
    const kPainter = new KPainter({ bars: [] });
    const source = new CyqSrcEntity([1], [[10], [10], [10], [1], [1], [1], [1]]);
    render(<CyqView model={{ cyqSrcEntity: source, showEnvelope: false }} kPainter={kPainter} />).unmount();
    // Index 2 is the third argument, the envelope switch. An explicit false must survive the
    // view's ?? true, which replaces just null and undefined.
    expect(create.mock.lastCall?.[2]).toBe(false);
    render(<CyqView model={{ cyqSrcEntity: source }} kPainter={kPainter} />).unmount();
    expect(create.mock.lastCall?.[2]).toBe(true);
  });
});
