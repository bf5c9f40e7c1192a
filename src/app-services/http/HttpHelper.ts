import { LogUtils } from "../../common/LogUtils";
import { isJsonMap, type JsonMap, ownValue } from "../../foundation/entity/jsonRead";
import { HttpManager, type HttpParams } from "../../foundation/http/HttpManager";
import { withoutQuery } from "./BaseInfo";
import { HttpApi } from "./HttpApi";
import { errorKind, QMHttpModel } from "./QMHttpModel";

const TAG = "HttpHelper";

function fail(error: unknown, url: string): void {
  // The kind and the path only: the query carries the login token.
  LogUtils.log(TAG, `hhhhh exception: ${errorKind(error)} path=${withoutQuery(url)}`);
}

function pageSize(size: number): HttpParams {
  return new Map([["page_size", size]]);
}

/**
 * The catalogue of the fixed endpoints the home tab and the account area read. Every call is a
 * GET with the default parameters; none calls back or fails: a failure of any kind (transport,
 * time-out, a "data" member of the wrong type) gives an empty list or map.
 */
export class HttpHelper {
  /** The reply's "data" list; null when the reply has no "data". */
  static async request(url: string, params?: HttpParams | null): Promise<unknown[] | null> {
    try {
      const body = (await HttpManager.instance.get(params ?? new Map(), url)).data;
      if (!isJsonMap(body)) throw new TypeError("reply without a body");
      const data = ownValue(body, "data");
      if (data == null) return null;
      if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
      return data;
    } catch (error) {
      fail(error, url);
      return [];
    }
  }

  /** The certification summary's "data" map; null when the reply has no "data". */
  static async request1(params?: HttpParams | null): Promise<JsonMap | null> {
    const url = HttpApi.userInfos;
    try {
      const data = ownValue(await QMHttpModel.getWithResult(params ?? new Map(), url), "data");
      if (data == null) return null;
      if (!isJsonMap(data)) throw new TypeError('"data" is not a map');
      return data;
    } catch (error) {
      fail(error, url);
      return {};
    }
  }

  /** The whole reply object. */
  static async request2(url: string, params?: HttpParams | null): Promise<JsonMap> {
    try {
      return await QMHttpModel.getWithResult(params ?? new Map(), url);
    } catch (error) {
      fail(error, url);
      return {};
    }
  }

  /** The home tab's banners. */
  static requestHomeSwiper(): Promise<unknown[] | null> {
    return HttpHelper.request(HttpApi.homeSwiper, pageSize(5));
  }

  /** The rotating notices. */
  static requestHomeNotice(): Promise<unknown[] | null> {
    return HttpHelper.request(HttpApi.homeNotice, pageSize(5));
  }

  /** The live banners. */
  static requestHomeLive(): Promise<unknown[] | null> {
    return HttpHelper.request(HttpApi.homeLive);
  }

  /** The recommended courses. */
  static requestHomeRecommendCourse(): Promise<unknown[] | null> {
    return HttpHelper.request(HttpApi.homeRecommendCourse);
  }

  /** One page (of 20) of the notification list. */
  static requestHomeNoticeList(page: number): Promise<unknown[] | null> {
    return HttpHelper.request(
      HttpApi.noticeList,
      new Map([
        ["page", page],
        ["page_size", 20],
      ]),
    );
  }

  /** The user's certification summary: risk level and real-name state. */
  static requestMineCertificationInfo(): Promise<JsonMap | null> {
    return HttpHelper.request1(new Map());
  }

  /** The user's product accounts. */
  static requestMineBvAccount(): Promise<unknown[] | null> {
    return HttpHelper.request(HttpApi.bvAccounts);
  }

  /** The courses the user may watch. */
  static requestMineTeachingArea(): Promise<unknown[] | null> {
    return HttpHelper.request(HttpApi.teachingArea);
  }

  /** The whole reply of the real-name record. */
  static requestMineCertificationInfoRealNameDetail(): Promise<JsonMap> {
    return HttpHelper.request2(HttpApi.realNameInfo, new Map());
  }

  /** The whole reply of the risk assessment. */
  static requestMineCertificationInfoRiskDetail(): Promise<JsonMap> {
    return HttpHelper.request2(HttpApi.riskDetail, new Map());
  }
}
