import type { MoneyModel } from "../MoneyModel";
import { buildEmptyPlaceHolder, OrgDetailView } from "./OrgDetailView";
import { OrgHoldView } from "./OrgHoldView";
import { TabStatus } from "./TabStatus";

/**
 * The institutional block: the holdings per report date over the institutions of one date; the
 * loading indicator or the failure text while the holdings are not held, and only the empty
 * poster once they are held with no institution counted at the date the header describes.
 */
export function OrgView({ model, day }: { model: MoneyModel; day: boolean }) {
  const retry = () => model.loadData();
  const hold = model.holdState;
  if (hold !== "loaded") return <TabStatus state={hold} onRetry={retry} />;
  if (model.orgCount === 0) return <div data-testid="org-empty">{buildEmptyPlaceHolder()}</div>;
  const detail = model.detailState;
  return (
    <>
      <OrgHoldView model={model} revision={model.holdRevision} day={day} />
      {detail === "loaded" ? (
        <OrgDetailView model={model} revision={model.detailRevision} day={day} />
      ) : (
        <TabStatus state={detail} onRetry={retry} />
      )}
    </>
  );
}
