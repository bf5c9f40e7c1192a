import { CompanyType } from "../../company/CompanyType";
import { financialMetaOf } from "../../company/financialMeta";
import { IniDocument } from "../../company/IniDocument";
import { FinancialListModel } from "../FinancialListModel";

/** A long statement row name: 21 characters. */
export const LONG_NAME = "以公允价值计量且其变动计入当期损益的金融资";

/** A small configuration: short main-indicator groups and three short general statements. */
export const FIXTURE_INI = [
  "[confdata]",
  "meta_field_00 = 20051:报告期|0,净资产收益率(%)|1,每股收益(元)|2",
  "a = 20052:报告期|0,流动比率|1,速动比率|2,资产负债率(%)|3,现金比率|4",
  "b = 20054:报告期|0,总资产周转率(次)|1",
  "c = 20053:报告期|0,营业总收入(元)|1",
  "d = 20055:报告期|0,扣非净利润占净利润比(%)|1",
  `e = 2006299:报告期|,营业收入|0,营业利润|2,${LONG_NAME}|1,利润率(%)|3,缺位|`,
  "f = 2006199:报告期|,货币资金|0,营业利润|1",
  "g = 2006599:报告期|,经营活动现金流入小计|0",
].join("\n");

/** A configured model of SH.600000 over the fixture. */
export function fixtureModel(): FinancialListModel {
  const model = new FinancialListModel();
  void model.init("SH", "600000");
  model.setFinancialMeta(financialMetaOf(IniDocument.parse(FIXTURE_INI), CompanyType.GENERAL_COMPANY99));
  return model;
}
