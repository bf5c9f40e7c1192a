import type { Cancel } from "../../common/DelayedUtils";
import { LogUtils } from "../../common/LogUtils";
import { CompanyType } from "../../company/CompanyType";
import type { FinancialMeta, FinancialMetaDelegate } from "../../company/FinancialMetaDelegate";
import { RequestType } from "../../foundation/entity/RequestType";
import { RequestCompanyType } from "../../foundation/request/RequestCompanyType";
import { type AnswerRouter, CHART_MODEL_TAG, type ChartTasks, routed } from "./chartParts";
import type { FinancialTabModel } from "./DetailFactory";

/** The wait before the company-type task. */
const COMPANY_TYPE_DELAY_MS = 500;

/** What the company type is looked up for and handed to. */
export interface CompanyTypeHost extends AnswerRouter {
  readonly market: string;
  readonly code: string;
  readonly isIndexStock: boolean;
  companyType: CompanyType | null;
  financialMeta: FinancialMeta | null;
  readonly financialListModel: FinancialTabModel | null;
  readonly midTabIndex: number;
}

/**
 * The company type of a stock, which selects the layouts of the financial statements: the stored
 * one, else the company-type task. Once known, its statement metadata goes to the financial tab.
 */
export class CompanyTypeLookup {
  private pending = false;
  private delay: Cancel | null = null;

  constructor(
    private readonly host: CompanyTypeHost,
    private readonly tasks: ChartTasks,
    /** The one provider of the statement metadata, registered at start-up. */
    private readonly metaDelegate: () => FinancialMetaDelegate | null,
  ) {}

  /**
   * The stored type, else 500 ms later a company-type task. One wait at a time; nothing for an
   * index-like security or once the type is known.
   */
  request(): void {
    const host = this.host;
    if (host.isIndexStock || host.companyType !== null) return;
    const stored = RequestCompanyType.getCompanyType(`${host.market.toUpperCase()}.${host.code}`);
    if (stored !== -2) {
      host.companyType = CompanyType.parse(stored);
      this.initFinancialMeta();
      return;
    }
    if (this.delay !== null || this.pending) return;
    this.delay = this.tasks.delay(COMPANY_TYPE_DELAY_MS, () => {
      this.delay = null;
      if (host.companyType !== null) return;
      LogUtils.log(CHART_MODEL_TAG, "StockChartModel request companyType");
      // Not refused while the event task (also command 52) waits: one of each may be queued.
      this.pending = true;
      const queued = this.tasks.add(
        52,
        [host.market, host.code, [1], 20068, false],
        "个股-类型",
        false,
        routed(host, RequestType.companyType),
        () => {
          this.pending = false;
        },
      );
      if (!queued) this.pending = false;
    });
  }

  onAnswer(companyType: CompanyType): void {
    this.pending = false;
    this.host.companyType = companyType;
    this.initFinancialMeta();
  }

  /** Hands the metadata of the company type to the financial tab, which loads when it is shown. */
  initFinancialMeta(): void {
    const host = this.host;
    const delegate = this.metaDelegate();
    if (delegate === null || host.companyType === null) return;
    host.financialMeta = delegate.getFinancialMeta(host.companyType);
    host.financialListModel?.setFinancialMeta(host.financialMeta);
    if (host.midTabIndex === 4) void host.financialListModel?.loadFinancialData();
  }

  /** The lookup under way ends with the state it was made in (market open, a clearing). */
  drop(): void {
    this.delay = null;
    this.pending = false;
  }

  /** Another security, or none: the type and its metadata are forgotten. */
  clear(): void {
    this.drop();
    this.host.companyType = null;
    this.host.financialMeta = null;
  }
}
