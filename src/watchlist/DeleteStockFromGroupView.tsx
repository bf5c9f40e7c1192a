/*
 * Asks for confirmation before stocks leave a watchlist group and passes the answer to onSure; it
 * deletes nothing itself. While the question is already on screen, the stored groups are searched
 * in the background, and the result decides whether the option for the other groups appears. The
 * tick and the offer sit in one ref object that is changed in place, so each change needs a redraw
 * after it. Cancelling closes the dialog without calling onSure.
 */
import { useEffect, useReducer, useRef } from "react";
import { AlertUtils } from "../app-services/alert/AlertUtils";
import { TAKES_TAPS, useCloseAlert } from "../app-services/alert/alertRoute";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { BVImageFactory } from "../app-services/factory/BVImageFactory";
import { BVWidgetFactory } from "../app-services/factory/BVWidgetFactory";
import { ModeColor } from "../chart/utils/ModeColor";
import { LogUtils } from "../common/LogUtils";
import { sameSecurity } from "../common/securityKey";
import { ChooseSql } from "../foundation/db/ChooseSql";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import { css } from "../toolkit/insets";
import type { BVContext } from "../toolkit/navigator/bvContext";
import { TouchCallBack } from "../toolkit/page/TouchCallBack";

export const DELETE_STOCK_QUESTION = "确定从该分组中删除已选股票？";
export const DELETE_EVERYWHERE = "其它分组内也同时删除";

export interface DeleteStockFromGroupViewProps {
  stocks: readonly DailyEntity[];
  /** Hears whether the stocks are to leave the other groups too. */
  onSure: (everywhere: boolean) => void;
}

/** How many of the stocks the stored groups hold, added up over all groups. */
async function countHoldings(stocks: readonly DailyEntity[]): Promise<number> {
  // Read once, so the groups and the stocks in them are looked up for the same user even if the id
  // changes during the awaits.
  const userId = AppGlobal.instance.userId;
  const sql = ChooseSql.create(WatchlistKind.normal, userId);
  let count = 0;
  for (const group of await GroupManageSql.create(userId).queryAllGroups()) {
    const rows = await sql.query(group);
    // Counts stocks, not rows, so a stock listed twice in one group adds 1. With A and B in the
    // first group and only A in the second, the total is 2 + 1 = 3.
    count += stocks.filter((s) => rows.some((r) => sameSecurity(r, s))).length;
  }
  return count;
}

/**
 * The question before stocks leave a group. The option to delete them from the other groups too
 * is offered once the stored groups hold them twice or more: one stock that sits in a second
 * group, or several stocks.
 */
export function DeleteStockFromGroupView({ stocks, onSure }: DeleteStockFromGroupViewProps) {
  const close = useCloseAlert();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The same object survives all renders, so the late count and the tap handlers work on current
  // values. React does not notice changes to a ref, hence the reducer that exists only to force a
  // redraw.
  const state = useRef({ everywhere: false, offered: false });
  const s = state.current;

  // Depends on the identity of `stocks`: a caller that passes a new array on each render would
  // start a new count each time.
  useEffect(() => {
    // The count may finish after the dialog has closed or for an earlier list; the cleanup clears
    // this flag so that such a result is dropped.
    let live = true;
    countHoldings(stocks).then(
      (count) => {
        // A single stock held by one group gives 1 and leaves the option hidden. The same stock in
        // two groups gives 2 and shows it.
        if (!live || count < 2) return;
        s.offered = true;
        // The offer appears only after this; a failed count is just logged, and the question stays
        // usable without the option.
        redraw();
      },
      (error: unknown) => LogUtils.log("DeleteStockFromGroupView", `count failed: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [stocks, s]);

  const text = ModeColor.getColorForBlackWhiteForText();
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", padding: "0 50px" }}>
      <div
        data-testid="delete-stock-dialog"
        style={{
          ...TAKES_TAPS,
          flex: "1 1 auto",
          height: 220,
          display: "flex",
          flexDirection: "column",
          backgroundColor: css(ModeColor.getColorForWhiteBlack()),
        }}
      >
        <div style={{ flex: "1 1 auto", display: "flex", flexDirection: "column", justifyContent: "center" }}>
          <div
            data-testid="delete-stock-question"
            style={{ textAlign: "center", padding: "0 10px", fontSize: 15, color: css(text) }}
          >
            {DELETE_STOCK_QUESTION}
          </div>
          {s.offered ? (
            <TouchCallBack
              testId="delete-everywhere"
              onTap={() => {
                // Flipped in place, so the sure button reads the latest choice when it is tapped.
                s.everywhere = !s.everywhere;
                redraw();
              }}
              style={{ marginTop: 20, display: "flex", alignItems: "center", justifyContent: "center", gap: 6 }}
            >
              {s.everywhere ? BVImageFactory.createEditSelected() : BVImageFactory.createEditUnSelected()}
              <span style={{ fontSize: 13, color: css(text) }}>{DELETE_EVERYWHERE}</span>
            </TouchCallBack>
          ) : null}
        </div>
        <div style={{ height: 1, flexShrink: 0, backgroundColor: css(ModeColor.getDefaultBgColor()) }} />
        {BVWidgetFactory.createSureCancelView(
          () => close(),
          () => {
            // Reports false when the option was never offered or never ticked. The caller hears
            // the answer before the dialog closes, so if onSure throws, close is not reached.
            onSure(s.everywhere);
            close();
          },
        )}
      </div>
    </div>
  );
}

/** Shows the question as a modal dialog that a tap outside leaves open. */
export function showDeleteStockDialog(
  context: BVContext,
  stocks: readonly DailyEntity[],
  onSure: (everywhere: boolean) => void,
): void {
  // The element is made once per call, so the view gets the same `stocks` array for as long as it
  // is open and its count is not restarted by redraws.
  AlertUtils.showBaseAlert(context, <DeleteStockFromGroupView stocks={stocks} onSure={onSure} />);
}
