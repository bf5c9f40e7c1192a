/*
 * Draws the filter bar from the model and sends a tap back to it as the cell's name. The bar keeps
 * no state of its own: the lit cell is worked out from the model's filter name at each render. A
 * new choice therefore shows only once the parent renders the bar again.
 */
import { Box } from "../../toolkit/Box";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import type { Color } from "../../toolkit/colorValue";
import { insets } from "../../toolkit/insets";
import { TextView } from "../../toolkit/TextView";
import type { FinancialListModel } from "../FinancialListModel";
import { FINANCIAL_FILTER_NAMES } from "../financialNames";

/**
 * The period filter under the table: five equal cells, the current one filled red with a white
 * label in both modes (the night's black would hardly read on the red).
 */
export function FinancialFilters({ model }: { model: FinancialListModel }) {
  const background = BVTheme.getColor("background") as Color;
  // One line object serves the outer border and the left edge of the cells after the first, so two
  // neighbours share a single line instead of drawing two side by side.
  const line = { width: 1, color: BVTheme.getColor("colord7-44") as Color };
  return (
    <Box
      direction="row"
      width="calc(100vw - 16px)"
      height={35}
      margin={insets(8, 0, 8, 16)}
      border={{ left: line, top: line, right: line, bottom: line }}
      testId="financial-filters"
    >
      {FINANCIAL_FILTER_NAMES.map((name, i) => {
        // The match is by name, so a filter name outside FINANCIAL_FILTER_NAMES would leave no
        // cell lit.
        const on = name === model.filterName;
        return (
          <Box
            key={name}
            flex={1}
            direction="row"
            align="center"
            justify="center"
            background={on ? BVColors.bv_color_red : background}
            border={i === 0 ? undefined : { left: line }}
            onTap={() => model.selectFilter(name)}
            testId="financial-filter"
          >
            <span data-selected={on} style={{ display: "contents" }}>
              <TextView
                text={name}
                style={{ fontSize: 13, color: on ? BVColors.white : (BVTheme.getColor("color33-white") as Color) }}
                textAlign="center"
              />
            </span>
          </Box>
        );
      })}
    </Box>
  );
}
