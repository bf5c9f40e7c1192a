import type { ReactNode } from "react";
import type { ProfileModel } from "../ProfileModel";
import { CompanyNatureView } from "./CompanyNatureView";
import { ProfilePieView } from "./ProfilePieView";
import { buildProfile } from "./profileText";
import { StockPersonView } from "./stock_person/StockPersonView";
import { VocationStationView } from "./VocationStationView";

/**
 * The 简况 tab's column: company nature (once the market-value counts are in), industry position,
 * the profile text, the main business (once the by-product map is in) and the shareholders.
 */
export function buildHKCashFlow(model: ProfileModel): ReactNode {
  const info = model.baseInfo;
  const header = model.topInfoEntity;
  return (
    <div data-testid="profile-content" style={{ width: "100%" }}>
      {model.marketValueInfo !== null && (
        <CompanyNatureView
          marketValue={header?.shiZhi ?? null}
          stockType={model.stockTypeInfo.stockType}
          roe={header?.roe ?? null}
        />
      )}
      <VocationStationView model={model.vocationStaModel} />
      {buildProfile(model)}
      {info.mainBusinessByProduct !== null && <ProfilePieView info={info} />}
      <div style={{ height: 8 }} />
      <StockPersonView info={info.stockPersonInfo} />
    </div>
  );
}
