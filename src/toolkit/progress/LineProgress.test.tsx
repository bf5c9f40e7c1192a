// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LineProgress } from "./LineProgress";

afterEach(() => cleanup());

describe("LineProgress", () => {
  // Colours are written with the opacity byte first: `f0 30 33` reads as 240, 48, 51 in the
  // expected values.
  const RED = 0xfff03033;
  const GREEN = 0xff00a310;
  // A ratio of 0.25 gives 0.25 * 200 = 50px; 1.5 is held to 1 and fills all 200px; -1 is held to 0
  // and turns both parts grey, just as 0 does.
  it.each([
    [0.25, "50px", "rgb(240, 48, 51)", "rgb(0, 163, 16)"],
    [1.5, "200px", "rgb(240, 48, 51)", "rgb(0, 163, 16)"],
    [0, "0px", "rgb(153, 153, 153)", "rgb(153, 153, 153)"],
    [-1, "0px", "rgb(153, 153, 153)", "rgb(153, 153, 153)"],
  ])("value %d of 200", (value, leftWidth, left, right) => {
    render(<LineProgress value={value} width={200} leftColor={RED} rightColor={GREEN} />);
    expect(screen.getByTestId("line-left").style.width).toBe(leftWidth);
    expect(screen.getByTestId("line-left").style.backgroundColor).toBe(left);
    expect(screen.getByTestId("line-right").style.backgroundColor).toBe(right);
  });
});
