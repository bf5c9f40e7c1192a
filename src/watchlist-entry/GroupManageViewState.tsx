/*
 * Builds a page that lists the watchlist groups as a title row, a scrolling list and a create row.
 * Every build reads the groups from the model again, and a group's kind decides its row: a default
 * group shows just its name, a user group also gets delete, edit and show controls. No group is
 * changed here; taps and switches are handed to the model.
 */
import type { CSSProperties, ReactNode } from "react";
import { BVImageFactory } from "../app-services/factory/BVImageFactory";
import { ModeColor } from "../chart/utils/ModeColor";
import { AppState } from "../foundation/page/AppState";
import { BVColors } from "../toolkit/BVColors";
import { css } from "../toolkit/insets";
import { TouchCallBack } from "../toolkit/page/TouchCallBack";
import { WidgetFactory } from "../toolkit/widget/WidgetFactory";
import { GroupManageModel } from "./GroupManageModel";

export const GROUP_MANAGE_VIEW = "GroupManageView";

/**
 * The zero basis with equal growth shares out the free width without regard to the text, and a
 * column's padding comes on top of its share. minWidth 0 replaces the automatic minimum, which
 * would let a long name widen its column.
 */
const third: CSSProperties = { flex: "1 1 0", minWidth: 0, display: "flex", alignItems: "center" };

/** The page state of "分组管理": it lives while the settings page is open. */
export class GroupManageViewState extends AppState<Record<string, never>, GroupManageModel> {
  constructor() {
    super({ pageName: GROUP_MANAGE_VIEW });
  }

  override get isRoutePage(): boolean {
    return false;
  }

  buildModel(): GroupManageModel {
    return new GroupManageModel(this);
  }

  private textColor(): number {
    return ModeColor.getColorForBlackWhiteForText();
  }

  /**
   * The 40 px before the first title equal the 12 px padding, 16 px icon and 12 px spacer that
   * precede the name in a user row.
   */
  createTitles(): ReactNode {
    const style = { fontSize: 12, color: css(BVColors.bv_color_gray1) };
    return (
      <div data-testid="group-titles" style={{ height: 40, display: "flex", alignItems: "center" }}>
        <div style={{ ...third, paddingLeft: 40 }}>
          <span style={style}>分组名称</span>
        </div>
        <div style={{ ...third, justifyContent: "center" }}>
          <span style={style}>修改</span>
        </div>
        <div style={{ ...third, justifyContent: "flex-end", paddingRight: 10 }}>
          <span style={{ ...style, width: 60, textAlign: "center" }}>显示</span>
        </div>
      </div>
    );
  }

  /**
   * The index must lie inside allGroups, since the group is used without a check; build() takes it
   * from that same list.
   */
  createItem(index: number): ReactNode {
    const model = this.model;
    const group = model.allGroups[index];
    // A row takes up 51 px: 50 plus a 1 px margin where the page background shows as a divider.
    const rowStyle: CSSProperties = {
      height: 50,
      display: "flex",
      alignItems: "center",
      marginBottom: 1,
      backgroundColor: css(ModeColor.getColorForWhiteBlack()),
    };
    const name = (
      <span
        data-testid="group-name"
        style={{ fontSize: 15, color: css(this.textColor()), overflow: "hidden", whiteSpace: "nowrap" }}
      >
        {group.name}
      </span>
    );
    // The key prefixes keep the two kinds apart: a default group named 5 gets d5, a user group
    // with id 5 gets u5.
    if (model.isDefaultGroup(group)) {
      return (
        <div
          key={`d${group.name}`}
          data-testid="group-row"
          data-kind="default"
          style={{ ...rowStyle, paddingLeft: 40 }}
        >
          {name}
        </div>
      );
    }
    // Delete and edit pass the group itself, but the switch passes its position in allGroups,
    // default groups included: after two default groups the first user group reports 2.
    return (
      <div key={`u${group.id}`} data-testid="group-row" data-kind="user" style={rowStyle}>
        <div style={{ ...third, paddingLeft: 12 }}>
          <TouchCallBack onTap={() => model.onDeleteGroup(group)} testId="group-delete" label="删除分组">
            <div style={{ width: 16, height: 16, lineHeight: 0 }}>{BVImageFactory.createDeleteImage()}</div>
          </TouchCallBack>
          <div style={{ width: 12, flexShrink: 0 }} />
          {name}
        </div>
        <div style={{ ...third, justifyContent: "center" }}>
          <TouchCallBack onTap={() => model.onEditGroup(group)} testId="group-edit" label="修改分组名称">
            <div style={{ padding: 8, lineHeight: 0 }}>{BVImageFactory.createEditImage(BVColors.bv_color_gray1)}</div>
          </TouchCallBack>
        </div>
        <div style={{ ...third, justifyContent: "flex-end", paddingRight: 10 }}>
          {WidgetFactory.createIsolateSwitch((on) => void model.onSwitchShow(index, on), group.isShow)}
        </div>
      </div>
    );
  }

  createAdd(): ReactNode {
    return (
      <TouchCallBack
        onTap={() => this.model.askCreateGroup()}
        testId="group-create"
        background={ModeColor.getColorForWhiteBlack()}
        style={{ height: 50, display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}
      >
        <div style={{ width: 18, height: 18, lineHeight: 0, marginRight: 6 }}>{BVImageFactory.createAddImage()}</div>
        <span style={{ fontSize: 15, color: css(this.textColor()) }}>新建分组</span>
      </TouchCallBack>
    );
  }

  /**
   * The list takes the spare height and scrolls; flexShrink 0 keeps the divider and the create row
   * at full height however many groups there are.
   */
  build(): ReactNode {
    const groups = this.model.allGroups;
    return (
      <div
        data-testid="group-manage"
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          backgroundColor: css(ModeColor.getDefaultBgColor()),
        }}
      >
        {this.createTitles()}
        <div style={{ flex: "1 1 auto", overflowY: "auto" }}>{groups.map((_, i) => this.createItem(i))}</div>
        <div style={{ height: 1, flexShrink: 0 }} />
        {this.createAdd()}
      </div>
    );
  }
}
