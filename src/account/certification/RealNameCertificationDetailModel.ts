import { HttpHelper } from "../../app-services/http/HttpHelper";
import { isJsonMap, type JsonMap, ownValue } from "../../foundation/entity/jsonRead";
import { AppModel } from "../../foundation/page/AppModel";
import { openMakerPage, realNameUpload } from "../person_info/personLink";

/**
 * The real-name details' model. The record (name, number, birth, validity) lives only here while
 * the page is open: it is never stored or logged.
 */
export class RealNameCertificationDetailModel extends AppModel {
  summary: JsonMap | null = null;
  record: JsonMap = {};

  async init(): Promise<void> {
    const reply = await HttpHelper.requestMineCertificationInfoRealNameDetail();
    const record = ownValue(reply, "record");
    this.record = isJsonMap(record) ? record : {};
    this.notify();
  }

  async toUpload(): Promise<void> {
    await openMakerPage(this, realNameUpload());
    await this.init();
  }

  override dispose(): void {
    this.record = {};
    super.dispose();
  }
}
