import { type ReactNode, useMemo } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { chinaFields } from "../../lang";
import type { ProfileModel } from "../ProfileModel";
import { CompanyNatureView } from "./CompanyNatureView";
import { ProfilePieView } from "./ProfilePieView";
import { priceDigits } from "./profileFigures";
import { buildProfile } from "./profileText";
import { StockPersonView } from "./stock_person/StockPersonView";
import { TabStatus } from "./TabStatus";
import { VocationStationView } from "./VocationStationView";

/**
 * The column of the tab. The page redraws it at every push of the plate prices (once a second)
 * and of the quote header; the industry position, the main business and the shareholders change
 * only with their own answers, so their views are kept as they are until then: the industry
 * position redraws itself when its model notifies, the other two when the profile's records
 * change (its data version), and all of them when the mode or the China year changes.
 */
function ProfileColumn({ model, day }: { model: ProfileModel; day: boolean }) {
  const info = model.baseInfo;
  const header = model.topInfoEntity;
  const version = model.dataVersion;
  const year = chinaFields(Date.now()).year;
  const industry = model.vocationStaModel;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the mode is read by the views it keeps
  const vocation = useMemo(() => <VocationStationView model={industry} />, [industry, day]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the records change in place; the version counts their changes
  const business = useMemo(
    () => (info.mainBusinessByProduct !== null ? <ProfilePieView info={info} /> : null),
    [info, version, day, year],
  );
  const digits = priceDigits(model.market, model.code);
  const state = model.tabState;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the records change in place; the version counts their changes
  const shareholders = useMemo(
    () => <StockPersonView info={info.stockPersonInfo} priceDigits={digits} />,
    [info, version, day, year, digits],
  );
  return (
    <div data-testid="profile-content" style={{ width: "100%" }}>
      {model.marketValueInfo !== null && (
        <CompanyNatureView
          marketValue={header?.shiZhi ?? null}
          stockType={model.stockTypeInfo.stockType}
          roe={header?.roe ?? null}
        />
      )}
      {vocation}
      {buildProfile(model)}
      {business}
      <div style={{ height: 8 }} />
      {shareholders}
      {state === "loaded" ? null : <TabStatus state={state} onRetry={() => model.loadData()} height={80} />}
    </div>
  );
}

/**
 * The 简况 tab's column: company nature (once the market-value counts are in), industry position,
 * the profile text, the main business (once the by-product map is in) and the shareholders; under
 * them the loading indicator while a set is on its way, or the failure text once one was asked in vain.
 */
export function buildHKCashFlow(model: ProfileModel): ReactNode {
  return <ProfileColumn model={model} day={isDayMode()} />;
}
