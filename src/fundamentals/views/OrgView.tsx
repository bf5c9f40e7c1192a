import type { MoneyModel } from "../MoneyModel";
import { buildEmptyPlaceHolder, OrgDetailView } from "./OrgDetailView";
import { OrgHoldView } from "./OrgHoldView";

/**
 * The institutional block: the holdings per report date over the institutions of one date; only
 * the empty poster while no institution is counted at the newest date.
 */
export function OrgView({ model, day }: { model: MoneyModel; day: boolean }) {
  if (model.orgCount === 0) return <div data-testid="org-empty">{buildEmptyPlaceHolder()}</div>;
  return (
    <>
      <OrgHoldView model={model} revision={model.holdRevision} day={day} />
      <OrgDetailView model={model} revision={model.detailRevision} day={day} />
    </>
  );
}
