import { BVColors } from "../../../toolkit/BVColors";
import { css } from "../../../toolkit/insets";
import { TouchCallBack } from "../../../toolkit/page/TouchCallBack";
import { BVImageFactory } from "../../factory/BVImageFactory";

/** How long the prompt stays when nothing is tapped, in ms. */
export const EDIT_GROUP_PROMPT_MS = 5000;

export interface EditGroupAlertViewProps {
  /** Run by "编辑所属分组". */
  onResult: (value?: unknown) => void;
  /** Closes the bar. */
  close: () => void;
}

/**
 * The bar after adding a security: "添加分组成功" with the way to its groups. It is a notice, not
 * a dialog: only the bar itself takes taps, the page under it keeps its own (a second add right
 * after the first is not lost), and it leaves after 5 s.
 */
export function EditGroupAlertView({ onResult, close }: EditGroupAlertViewProps) {
  const white = (text: string) => <span style={{ color: css(BVColors.white), fontSize: 14 }}>{text}</span>;
  return (
    <div
      data-testid="edit-group-alert"
      role="status"
      style={{
        pointerEvents: "auto",
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: 50,
        boxSizing: "border-box",
        padding: 10,
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        backgroundColor: css(BVColors.black_half),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        {BVImageFactory.createOkBtn()}
        {white("添加分组成功")}
      </div>
      <div style={{ flex: "1 1 auto" }} />
      <TouchCallBack
        testId="edit-group-open"
        onTap={() => {
          close();
          onResult();
        }}
        style={{ display: "flex", alignItems: "center", gap: 4 }}
      >
        {white("编辑所属分组")}
        {BVImageFactory.createBackWhite()}
      </TouchCallBack>
    </div>
  );
}
