/*
 * Lets the user tick the groups for a security in a bottom sheet and hands the outcome to the
 * caller. The working lists live in one ref object that the handlers change in place, each change
 * followed by a forced redraw. After mounting, an effect reads the stocks of the groups one by
 * one, fills in the counts and ticks the groups that hold the security, unless the user has
 * already decided on them. This view only reads from the database; the final tap passes the
 * chosen, created and listed groups to onSure and then closes.
 */
import { type ReactNode, useEffect, useReducer, useRef } from "react";
import { ModeColor } from "../../../chart/utils/ModeColor";
import { StringUtils } from "../../../common/StringUtils";
import { sameSecurity } from "../../../common/securityKey";
import { ChooseSql } from "../../../foundation/db/ChooseSql";
import { GroupEntity, sameGroup } from "../../../foundation/db/GroupEntity";
import type { DailyEntity } from "../../../foundation/entity/DailyEntity";
import { WatchlistKind } from "../../../foundation/entity/WatchlistKind";
import { BVColors } from "../../../toolkit/BVColors";
import { BVTheme } from "../../../toolkit/BVTheme";
import { ImageFactory } from "../../../toolkit/ImageFactory";
import { css } from "../../../toolkit/insets";
import { type BVContext, useBVContext } from "../../../toolkit/navigator/bvContext";
import { TouchCallBack } from "../../../toolkit/page/TouchCallBack";
import { ToastUtils } from "../../../toolkit/utils/ToastUtils";
import { AppGlobal } from "../../config/AppGlobal";
import { BVImageFactory } from "../../factory/BVImageFactory";
import { TAKES_TAPS, useCloseAlert } from "../alertRoute";

export const GROUPING_TITLE = "添加至以下分组";
export const GROUPING_SHEET_HEIGHT = 330;
export const GROUP_NAME_REFUSED = "分组名称只能数字、字母和汉字";
const TILE_HEIGHT = 40;

/** Whether a new group name has only digits, letters and Chinese characters; if not, a toast says so. */
export function groupNameAllowed(name: string): boolean {
  if (!StringUtils.hasSpecialChar(name)) return true;
  ToastUtils.show(GROUP_NAME_REFUSED);
  return false;
}
/**
 * Tile height and gap add up to 50, the row step used in gridRowsHeight; a change to either
 * constant has to be carried over there.
 */
const TILE_GAP = 10;

/**
 * The completion: the chosen groups, those created here, and every group listed (default, user,
 * then created ones; each once).
 */
export type GroupingSure = (chosen: GroupEntity[], created: GroupEntity[], all: GroupEntity[]) => void;

export interface GroupingViewProps {
  defaultGroups: GroupEntity[];
  customGroups: GroupEntity[];
  onSure: GroupingSure;
  /** None when several securities are edited at once. */
  stock: DailyEntity | null;
  /** Asks for a new group's name, and hands it to `create`. */
  askGroupName: (context: BVContext, create: (name: string) => void) => void;
}

/** The height of a grid of n tiles as the sheet reserves it: a row more than full rows need. */
export function gridRowsHeight(n: number): number {
  // Four tiles give (1 + 1) * 50 - 10 = 90, two rows of 40 with one gap. Three tiles also give 90
  // although they fill a single row, and an empty grid still keeps 40.
  return (Math.trunc(n / 3) + 1) * 50 - 10;
}

/** The user groups' area: at least what its tiles need, else what fills the sheet. */
export function userGridHeight(defaults: number, users: number): number {
  // With 1 default and 2 user groups the tiles need 40, but 255 - 40 - 101 = 114 is larger and
  // wins. With 7 user groups the tiles need 140, which wins, and the body scrolls if that is too
  // much.
  return Math.max(gridRowsHeight(users), 255 - gridRowsHeight(defaults) - 101);
}

/**
 * A created group stands in both created and customs: customs is what the grid draws, created
 * tells the caller which of them are new.
 */
interface GroupingState {
  chosen: GroupEntity[];
  created: GroupEntity[];
  customs: GroupEntity[];
  /** The groups the user ticked or unticked: their choice stands over the late counts. */
  touched: GroupEntity[];
}

/**
 * The dialog that chooses the groups of a security. Every default group starts ticked; a user
 * group is ticked when it holds the security, and shows its number of stocks. New groups live
 * only here until "完成"; the close icon drops them and writes nothing.
 */
export function GroupingView({ defaultGroups, customGroups, onSure, stock, askGroupName }: GroupingViewProps) {
  const context = useBVContext();
  const close = useCloseAlert();
  // Changes to the ref do not make React render, so every handler that alters the lists has to
  // call redraw afterwards.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<GroupingState | null>(null);
  // Filled on the first render only; later renders keep the user's choices even if the props
  // change. The arrays are copied because the handlers push and splice, which would otherwise
  // alter the caller's lists.
  state.current ??= { chosen: [...defaultGroups], created: [], customs: [...customGroups], touched: [] };
  const s = state.current;

  useEffect(() => {
    let live = true;
    const sql = ChooseSql.create(WatchlistKind.normal, AppGlobal.instance.userId);
    void (async () => {
      const holders: GroupEntity[] = [];
      for (const group of [...defaultGroups, ...customGroups]) {
        // A group without an id is not looked up, so it keeps its count, cannot become a holder
        // and is drawn without a number.
        if (group.id === null) continue;
        const rows = await sql.query(group);
        // The count is written into the caller's own group object, not into a copy, and becomes
        // visible with the redraw below.
        group.stockCount = rows.length;
        // With no single security there is nothing to match: the counts are still loaded, but no
        // group is ticked by this pass.
        if (stock !== null && rows.some((r) => sameSecurity(r, stock))) {
          holders.push(group);
        }
      }
      // The queries may end after the sheet has closed or the inputs have changed. The cleanup has
      // then cleared live, and this outdated pass must not tick anything.
      if (!live) return;
      for (const group of holders) {
        const known = (g: GroupEntity) => sameGroup(g, group);
        // The first test prevents a double entry, as default groups are ticked from the start. The
        // second protects a choice made during loading: a holder that the user ticked and unticked
        // again would otherwise come back ticked.
        if (!s.chosen.some(known) && !s.touched.some(known)) s.chosen.push(group);
      }
      redraw();
    })();
    return () => {
      live = false;
    };
  }, [defaultGroups, customGroups, stock, s]);

  const toggle = (group: GroupEntity) => {
    // Recorded whichever way the tick goes and never taken back, so a group tapped twice still
    // counts as decided by the user.
    if (!s.touched.some((g) => sameGroup(g, group))) s.touched.push(group);
    const at = s.chosen.findIndex((g) => sameGroup(g, group));
    // Groups are compared with sameGroup, not by reference, so an equal group held as another
    // object is found and removed too.
    if (at >= 0) s.chosen.splice(at, 1);
    else s.chosen.push(group);
    redraw();
  };

  const create = (name: string) => {
    if (!groupNameAllowed(name)) return;
    // A name that is already listed adds nothing and shows no message here. s.customs includes the
    // groups created in this sheet, so the same new name cannot be added twice either.
    if ([...defaultGroups, ...s.customs].some((g) => g.name === name)) return;
    const group = new GroupEntity(name, Date.now(), true, 0);
    s.customs.push(group);
    // The new group is not put into chosen: it appears unticked, and the user has to tap its tile
    // to select it.
    s.created.push(group);
    redraw();
  };

  const text = ModeColor.getColorForBlackWhiteForText();
  const label = (value: string, color = BVColors.bv_color_gray_99, fontSize = 13) => (
    <span style={{ color: css(color), fontSize }}>{value}</span>
  );
  const tile = (group: GroupEntity): ReactNode => {
    const chosen = s.chosen.some((g) => sameGroup(g, group));
    const name = group.id === null ? group.name : `${group.name}(${group.stockCount})`;
    return (
      <TouchCallBack
        key={`${group.name}|${group.idText}`}
        testId="group-tile"
        onTap={() => toggle(group)}
        style={{
          position: "relative",
          boxSizing: "border-box",
          height: TILE_HEIGHT,
          borderRadius: 3,
          border: `1px solid ${css(chosen ? BVColors.red : (BVTheme.getColor("coloref-44") ?? BVColors.bv_color_gray_d7))}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        <span data-testid="group-tile-name" data-chosen={chosen} style={{ color: css(text), fontSize: 14 }}>
          {name}
        </span>
        {chosen ? (
          <span style={{ position: "absolute", right: 0, bottom: 0, display: "flex" }}>
            {BVImageFactory.createBasic("icon_ok_tag.png", { width: 17, height: 17 })}
          </span>
        ) : null}
      </TouchCallBack>
    );
  };
  // The height is fixed by the caller and may not shrink, so too many tiles make the sheet's body
  // scroll instead of squeezing the grids.
  const grid = (groups: GroupEntity[], height: number, testId: string) => (
    <div
      data-testid={testId}
      style={{
        flexShrink: 0,
        height,
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
        gridAutoRows: TILE_HEIGHT,
        gap: TILE_GAP,
        alignContent: "start",
      }}
    >
      {groups.map(tile)}
    </div>
  );
  const row = (children: ReactNode) => (
    <div style={{ flexShrink: 0, height: 35, display: "flex", flexDirection: "row", alignItems: "center" }}>
      {children}
    </div>
  );

  return (
    <div
      data-testid="grouping-view"
      style={{
        ...TAKES_TAPS,
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: GROUPING_SHEET_HEIGHT,
        display: "flex",
        flexDirection: "column",
        backgroundColor: css(ModeColor.getColorForWhiteBlack()),
      }}
    >
      <div style={{ flexShrink: 0, height: 44, padding: "0 15px", display: "flex", alignItems: "center" }}>
        <span style={{ flex: "1 1 auto", color: css(text), fontSize: 16, fontWeight: 700 }}>{GROUPING_TITLE}</span>
        {ImageFactory.createClose(() => close(), { size: 20 })}
      </div>
      <div
        data-testid="grouping-body"
        style={{ flex: "1 1 0px", minHeight: 0, overflowY: "auto", padding: "0 15px 10px" }}
      >
        {row(label("默认分组"))}
        {grid(defaultGroups, gridRowsHeight(defaultGroups.length), "default-grid")}
        {row(
          <>
            <span style={{ flex: "1 1 auto" }}>{label("我的分组")}</span>
            <TouchCallBack
              testId="grouping-new"
              onTap={() => askGroupName(context, create)}
              style={{ display: "flex", alignItems: "center", gap: 4 }}
            >
              {label("新建分组", BVColors.bv_color_blue, 13)}
              {BVImageFactory.createAddImage()}
            </TouchCallBack>
          </>,
        )}
        {grid(s.customs, userGridHeight(defaultGroups.length, s.customs.length), "user-grid")}
      </div>
      <div style={{ flexShrink: 0, height: 1, backgroundColor: css(ModeColor.getDefaultBgColor()) }} />
      <TouchCallBack
        testId="grouping-done"
        onTap={() => {
          // The created groups are among the user groups already.
          onSure([...s.chosen], [...s.created], [...defaultGroups, ...s.customs]);
          // Closing comes last, so onSure runs while the sheet is still open. It receives fresh
          // arrays, but the group objects in them are the ones shown here.
          close();
        }}
        style={{ flexShrink: 0, height: 50, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        {label("完成", BVColors.bv_color_blue, 16)}
      </TouchCallBack>
    </div>
  );
}
