/*
 * Draws the fixed left-hand column of the financial table, whose rows have to stay level with the
 * period columns beside it. Names, bold marks and extra heights come from the model's title
 * groups, and the header takes the shared HEADER_HEIGHT. A tap on the switch only tells the model,
 * so the icon changes when the parent renders again.
 */
import { Box } from "../../toolkit/Box";
import { BVTheme } from "../../toolkit/BVTheme";
import type { Color } from "../../toolkit/colorValue";
import { IconImage } from "../../toolkit/IconImage";
import { insets } from "../../toolkit/insets";
import { TextView } from "../../toolkit/TextView";
import type { FinancialListModel } from "../FinancialListModel";
import { SELECT_FALSE_ICON, SELECT_TRUE_ICON } from "../moneyAssets";
import { buildSection, buildTitleItem, HEADER_HEIGHT, YOY_LABEL } from "./financialCells";

/**
 * Pixels between 报告期 and the switch, given as the right inset of the label's box.
 */
const HEADER_GAP = 23;

/**
 * The colour is looked up on each call, so a label drawn after a change of day mode takes the new
 * one.
 */
function label(text: string) {
  return <TextView text={text} style={{ fontSize: 14, color: BVTheme.getColor("black2") as Color }} />;
}

/** The title column: "报告期" with the year-on-year switch, then the groups' section and row names. */
export function FinancialTitle({ model }: { model: FinancialListModel }) {
  const on = model.showYoy;
  return (
    <div data-testid="financial-title">
      <Box height={HEADER_HEIGHT} direction="row" align="center" justify="center">
        <Box margin={insets(0, 0, HEADER_GAP, 0)}>{label("报告期")}</Box>
        <Box direction="row" align="center" onTap={() => model.switchYoy()} testId="financial-yoy-switch">
          <span data-checked={on} style={{ display: "flex" }}>
            <IconImage asset={on ? SELECT_TRUE_ICON : SELECT_FALSE_ICON} width={14} height={14} />
          </span>
          <div style={{ width: 4 }} />
          {label(YOY_LABEL)}
        </Box>
      </Box>
      {model.titleGroups().map((group, g) => (
        <div key={group.section ?? g}>
          {group.section === null ? null : buildSection(group.section)}
          {group.rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are positional; names may repeat
            <div key={i}>{buildTitleItem(row.name, { isBold: row.bold, extra: row.extra })}</div>
          ))}
        </div>
      ))}
    </div>
  );
}
