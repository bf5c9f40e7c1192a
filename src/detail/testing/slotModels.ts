// Stand-ins for the models that fill the detail screen's slots (announcements, financial
// statements, plate detail) in the detail tests: every member the screen calls, doing nothing
// unless a test overrides it.
import type { ReactNode } from "react";
import type { AnnounceTabModel, FinancialTabModel, PlateDetailModel } from "../home/DetailFactory";

const base = () => ({
  notifyCallback: null as (() => void) | null,
  loadData: () => {},
  buildContent: (): ReactNode[] => [],
});

export function announceStandIn(overrides: Partial<AnnounceTabModel> = {}): AnnounceTabModel {
  return {
    ...base(),
    isEmpty: true,
    loading: false,
    items: [],
    createFilterHeader: () => null,
    createItemBuilder: () => null,
    getAnnounceList: () => {},
    dispose: () => {},
    ...overrides,
  };
}

export function financialStandIn(overrides: Partial<FinancialTabModel> = {}): FinancialTabModel {
  return {
    ...base(),
    init: () => {},
    setFinancialMeta: () => {},
    loadFinancialData: () => {},
    getDataCount: () => 0,
    isHeld: () => false,
    buildStatus: () => null,
    createTabButtons: () => null,
    getTabHeight: () => 0,
    buildTitle: () => null,
    buildListItem: () => null,
    buildFinancialFilters: () => null,
    ...overrides,
  };
}

export function plateStandIn(overrides: Partial<PlateDetailModel> = {}): PlateDetailModel {
  return {
    ...base(),
    requestList: [],
    buildTab: () => null,
    tabsHidden: false,
    loadMore: () => {},
    resume: () => {},
    dispose: () => {},
    ...overrides,
  };
}
