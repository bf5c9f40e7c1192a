import { StrategyPoolDetailPageModel } from "../../account/StrategyPoolDetailPageModel";
import { AlertUtils } from "../../app-services/alert/AlertUtils";
import { AppGlobal } from "../../app-services/config/AppGlobal";
import { HttpHelper } from "../../app-services/http/HttpHelper";
import { HomeStartLoadPlateEntity } from "../../app-services/tab/HomeStartLoadPlateEntity";
import type { HomeStateEntity } from "../../app-services/tab/HomeStateEntity";
import { IndexBaseModel } from "../../app-services/tab/IndexBaseModel";
import type { NetEventEntity } from "../../app-services/tab/NetEventEntity";
import { LogUtils } from "../../common/LogUtils";
import { textOfValue } from "../../common/textOf";
import { isJsonMap, type JsonMap, mapsOf } from "../../foundation/entity/jsonRead";
import { LoginEventEntity } from "../../foundation/entity/LoginEventEntity";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { MarketValueModel } from "../../foundation/market/MarketValueModel";
import type { AnyAppState } from "../../foundation/page/AppState";
import { RequestCompanyType } from "../../foundation/request/RequestCompanyType";
import { parseIntStrict } from "../../lang";
import { StockExchangeStartLoadPlateEntity } from "../../market/entity/StockExchangeStartLoadPlateEntity";
import { EventBusManager, type EventSubscription } from "../../net/manager/EventBusManager";
import { RefreshController } from "../../toolkit/widget/RefreshController";
import { webPageOf } from "./homeLinks";

/**
 * The level of a certification summary: the number after the first character of
 * "riskInfos"."risk_level" ("C3" gives 3); null when there is none to read (no assessment, no
 * level, or no number after its first character).
 */
export function readRiskLevel(info: JsonMap | null): number | null {
  const risk = info?.riskInfos;
  if (!isJsonMap(risk)) return null;
  const level = textOfValue(risk.risk_level);
  if (level === "") return null;
  return parseIntStrict([...level].slice(1).join(""));
}

/** The lowest level a live banner admits: its "live_down_risk" as a whole number, 0 when it is none. */
export function liveDownRisk(banner: JsonMap): number {
  return parseIntStrict(textOfValue(banner.live_down_risk)) ?? 0;
}

/**
 * The home tab's model: the content of the app-content service (banners, notices, live banners,
 * courses, the user's risk level), and after every quote login the step that loads the market
 * values and then starts the exchange page's lists, whose plate pushes feed the hot plates card.
 */
export class HomeModel<S extends AnyAppState = AnyAppState> extends IndexBaseModel<S> {
  refreshController: RefreshController | null = null;
  banners: JsonMap[] = [];
  notices: JsonMap[] = [];
  lives: JsonMap[] = [];
  courses: JsonMap[] = [];
  certificationInfo: JsonMap = {};
  plateLoadSubscription: EventSubscription | null = null;
  /** The level of the last successful read, 0 until one; it belongs to `levelUser`. */
  riskLevel = 0;
  companyTypeRequest: RequestCompanyType | null = null;
  loginSubscription: EventSubscription | null = null;
  /** Steps at every redraw of the page: the banner carousels are made anew at each one. */
  generation = 0;
  /** Whose level `riskLevel` is: the user signed in when it was read. */
  private levelUser: string | null = null;

  constructor(appState?: S | null) {
    super();
    if (appState) this.create(appState);
  }

  override create(appState: S): void {
    this.riskLevel = 0;
    this.refreshController = new RefreshController();
    this.banners = [];
    this.notices = [];
    this.lives = [];
    this.courses = [];
    this.certificationInfo = {};
    this.levelUser = AppGlobal.instance.userId;
    super.create(appState);
    super._init();
    this._initHome();
  }

  _initHome(): void {
    const bus = EventBusManager.instance;
    this.plateLoadSubscription = bus.listener(HomeStartLoadPlateEntity, (e) => this.onLoadDataListener(e));
    this.loginSubscription = bus.listener(LoginEventEntity, (e) => this.onLoginEvent(e));
    this.companyTypeRequest = new RequestCompanyType();
  }

  override notify(): void {
    this.generation++;
    super.notify();
  }

  /** Loads every section, one request after the other; never fails, and always ends the pull. */
  async requestHttpData(): Promise<void> {
    this.showLoading();
    this.notify();
    try {
      this.banners = mapsOf(await HttpHelper.requestHomeSwiper());
      this.notices = mapsOf(await HttpHelper.requestHomeNotice());
      this.lives = mapsOf(await HttpHelper.requestHomeLive());
      this.courses = mapsOf(await HttpHelper.requestHomeRecommendCourse());
      if (BVGlobal.instance.isLogin()) {
        this.certificationInfo = (await HttpHelper.requestMineCertificationInfo()) ?? {};
        this.takeRiskLevel();
      }
    } catch (error) {
      LogUtils.log(this.tag, `requestHttpData: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.hideLoading();
      this.refreshController?.refreshCompleted();
      this.notify();
    }
  }

  /** Reads the level again (after the survey); redraws only when it could be read. */
  async requestRiskLevel(): Promise<void> {
    this.certificationInfo = (await HttpHelper.requestMineCertificationInfo()) ?? {};
    if (this.takeRiskLevel()) this.notify();
  }

  /** Keeps the summary's level, when it has one, as the signed-in user's. */
  private takeRiskLevel(): boolean {
    const level = readRiskLevel(this.certificationInfo);
    if (level === null) return false;
    this.riskLevel = level;
    this.levelUser = AppGlobal.instance.userId;
    return true;
  }

  /**
   * Another user signed in, or the user signed out: the level read for the one before is not
   * theirs. The new user's level is read at once, so that a live banner does not turn them away
   * on the level of nobody.
   */
  onLoginEvent(event: LoginEventEntity): void {
    if (event.cus_parent_id === this.levelUser) return;
    this.riskLevel = 0;
    this.certificationInfo = {};
    this.levelUser = event.cus_parent_id;
    if (event.cus_parent_id !== null && BVGlobal.instance.isLogin()) void this.requestRiskLevel();
  }

  /** After a quote login: the market values, then the exchange page's lists; company types alongside. */
  onLoadDataListener(_event: HomeStartLoadPlateEntity): void {
    MarketValueModel.instance.getMarketValue(() => {
      EventBusManager.instance.send(new StockExchangeStartLoadPlateEntity(() => this.notify()));
    });
    this.companyTypeRequest?.sendStockRequest();
  }

  override onEventHomeStateListener(_event: HomeStateEntity): void {
    this.notify();
  }

  override onNetListener(_event: NetEventEntity): void {}

  /**
   * A live banner: below its lowest risk level the survey is offered (and the level read again
   * when it closes); otherwise the login and assessment gate, then its page.
   */
  onTapLive(banner: JsonMap): void {
    const state = this.appState;
    if (state === null) return;
    if (this.riskLevel < liveDownRisk(banner)) {
      void AlertUtils.confirm(
        state.context,
        "您的风险等级过低，无法进行操作",
        () => StrategyPoolDetailPageModel.showSurvey(state, { callback: () => void this.requestRiskLevel() }),
        "风险测评",
        { cancelText: "放弃测评", sureText: "立即测评" },
      );
      return;
    }
    void StrategyPoolDetailPageModel.checkRisk(state, () => {
      const page = webPageOf(banner.live_link);
      if (page !== null) void state.push(page);
    });
  }

  override dispose(): void {
    this.plateLoadSubscription?.cancel();
    this.plateLoadSubscription = null;
    this.loginSubscription?.cancel();
    this.loginSubscription = null;
    this.refreshController?.dispose();
    this.refreshController = null;
    super.dispose();
  }
}
