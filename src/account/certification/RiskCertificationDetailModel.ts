/*
 * Loads the risk record for its page and opens the survey and the rules, fetching the record again
 * after either one closes.
 */
import { HttpHelper } from "../../app-services/http/HttpHelper";
import { isJsonMap, type JsonMap, ownValue } from "../../foundation/entity/jsonRead";
import { AppModel } from "../../foundation/page/AppModel";
import { NamedRoutes } from "../../foundation/page/NamedRoutes";
import { openMakerPage, riskSurvey } from "../person_info/personLink";

export const WORD_DETAIL_PAGE = "WordDetailPage";

/** The risk assessment's details: the record is reloaded whenever the survey or the rules page closes. */
export class RiskCertificationDetailModel extends AppModel {
  summary: JsonMap | null = null;
  record: JsonMap = {};

  async init(): Promise<void> {
    const data = ownValue(await HttpHelper.requestMineCertificationInfoRiskDetail(), "data");
    // A reply without an object under "data" clears the record, which makes the page leave out its
    // level block.
    this.record = isJsonMap(data) ? data : {};
    this.notify();
  }

  async toSurvey(): Promise<void> {
    await openMakerPage(this, riskSurvey());
    await this.init();
  }

  async toRules(): Promise<void> {
    const page = NamedRoutes.page(WORD_DETAIL_PAGE);
    // With no page registered under the name, nothing opens and nothing is reloaded.
    if (page === null) return;
    await this.push(page);
    await this.init();
  }
}
