// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StockTypeView } from "./StockTypeView";

describe("StockTypeView", () => {
  // One row for each badge size: a Chinese mark is set at 9px, a Latin one at 10px.
  it.each([
    ["SZ", "159915", "基", "9px"],
    ["SH", "600000", "SH", "10px"],
  ])("shows the badge of %s %s before the code", (market, code, mark, badgeSize) => {
    const { container, unmount } = render(<StockTypeView market={market} code={code} size={14} />);
    const badge = screen.getByTestId("stock-type-badge");
    expect(badge.textContent).toBe(mark);
    expect(badge.style.fontSize).toBe(badgeSize);
    expect(container.textContent).toBe(mark + code);
    // Removes this row's badge, so that getByTestId finds a single one in the next row.
    unmount();
  });
});
