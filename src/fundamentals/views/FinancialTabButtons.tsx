/*
 * Draws the sub-tab buttons from the model's tab index and hands a tap back as the button's index.
 * Nothing is stored here, so the red label moves only when the parent renders again after the
 * model has changed. Position alone ties a button to its tab, which makes the order of
 * FINANCIAL_TAB_NAMES part of the agreement with the model.
 */
import { Box } from "../../toolkit/Box";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import type { Color } from "../../toolkit/colorValue";
import { allInsets } from "../../toolkit/insets";
import { TextView } from "../../toolkit/TextView";
import type { FinancialListModel } from "../FinancialListModel";
import { FINANCIAL_TAB_NAMES } from "../financialNames";

/** The four sub-tabs in a row of equal buttons, the current one in red; a tap on it does nothing. */
export function FinancialTabButtons({ model }: { model: FinancialListModel }) {
  return (
    <Box direction="row" testId="financial-tabs">
      {FINANCIAL_TAB_NAMES.map((name, i) => {
        // This only picks the label's colour and the data attribute; the tap handler is set on the
        // current tab too and leaves that case to selectTab.
        const on = i === model.tabIndex;
        return (
          <Box
            key={name}
            flex={1}
            height={30}
            margin={allInsets(4)}
            direction="row"
            align="center"
            justify="center"
            background={BVTheme.getColor("colorf1-black") as Color}
            onTap={() => model.selectTab(i)}
            testId="financial-tab"
          >
            <span data-selected={on} style={{ display: "contents" }}>
              <TextView
                text={name}
                style={{
                  fontSize: 14,
                  fontWeight: 500,
                  color: on ? BVColors.bv_color_red : (BVTheme.getColor("color33-white") as Color),
                }}
                textAlign="center"
              />
            </span>
          </Box>
        );
      })}
    </Box>
  );
}
