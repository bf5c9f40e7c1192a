import { type ReactNode, Suspense } from "react";
import type { GroupEntity } from "../../foundation/db/GroupEntity";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import type { Color } from "../../toolkit/colorValue";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import { lazyView } from "../../toolkit/navigator/lazyView";
import { showAlertRoute } from "./alertRoute";
import { EDIT_GROUP_PROMPT_MS, EditGroupAlertView } from "./choose/EditGroupAlertView";
import { type GroupingSure, GroupingView } from "./choose/GroupingView";
import { DEFAULT_INPUT_HINT, InputAlertView } from "./InputAlertView";
import { IosAlertView } from "./IosAlertView";
import { RemindAlertView } from "./RemindAlertView";
import type { TextInputFormatter, TextInputType } from "./textEntry";

export const SIMPLE_CONFIRM_TITLE = "温馨提示";

// The photo sheet carries the cropper (a library of its own): its code comes when it first opens.
const photoAlert = lazyView(() => import("./mine/PhotoAlertView").then((m) => m.PhotoAlertView));

/**
 * The app's one way to its modal dialogs. Each is a route over the page of the context, closed
 * by its buttons, the back key, and a tap outside only where its opener allows it.
 */
export class AlertUtils {
  /** Shows the view as a modal dialog over a dimming layer (of `bgColor`, or the default dimming). */
  static showBaseAlert(
    context: BVContext,
    view: ReactNode,
    options: { bgColor?: Color | null; tapOutsideDismiss?: boolean; blocking?: boolean } = {},
  ): void {
    void showAlertRoute(context, () => view, {
      barrierColor: options.bgColor ?? null,
      barrierDismissible: options.tapOutsideDismiss ?? false,
      blocking: options.blocking ?? false,
    });
  }

  /** A yes/no question with "取消" and "确定"; "确定" calls `onSure`, then closes. */
  static showDoubleAlert(context: BVContext, message: string, onSure?: (() => void) | null): void {
    AlertUtils.showBaseAlert(context, <RemindAlertView title={message} onSure={onSure} />);
  }

  /**
   * A confirmation of the iOS kind. Completes with true for the sure action (which then calls
   * `onSure`), false for cancel, null when a tap outside (where allowed) or the back key closed it.
   */
  static async confirm(
    context: BVContext,
    message: string | null | undefined,
    onSure: (() => void) | null | undefined,
    title: string,
    options: { barrierDismissible?: boolean; cancelText?: string; sureText?: string } = {},
  ): Promise<boolean | null> {
    const answer = await showAlertRoute<boolean>(
      context,
      () => (
        <IosAlertView
          title={title}
          message={message}
          actions={[
            {
              text: options.cancelText ?? "取 消",
              testId: "confirm-cancel",
              plain: true,
              onTap: (close) => close(false),
            },
            {
              text: options.sureText ?? "确 定",
              testId: "confirm-sure",
              onTap: (close) => {
                close(true);
                onSure?.();
              },
            },
          ]}
        />
      ),
      { barrierDismissible: options.barrierDismissible ?? true },
    );
    return answer ?? null;
  }

  /** A notice of the iOS kind with one "确 定", which closes it and then calls `onSure`; completes at once. */
  static simpleConfirm(
    context: BVContext,
    message: string,
    options: { onSure?: (() => void) | null; title?: string } = {},
  ): Promise<void> {
    AlertUtils.showBaseAlert(
      context,
      <IosAlertView
        title={options.title ?? SIMPLE_CONFIRM_TITLE}
        message={message}
        actions={[
          {
            text: "确 定",
            testId: "simple-confirm-sure",
            onTap: (close) => {
              close();
              options.onSure?.();
            },
          },
        ]}
      />,
      { tapOutsideDismiss: false },
    );
    return Promise.resolve();
  }

  /**
   * The text-input dialog: a length of `minLen` to `maxLen` (a Chinese character 2, any other 1)
   * and an optional filter; `onSure` receives the text trimmed.
   */
  static showInputAlert(
    context: BVContext,
    title: string,
    onSure: (text: string) => void,
    options: {
      hintText?: string;
      isPwd?: boolean;
      maxLen?: number;
      minLen?: number;
      textInputFormatter?: TextInputFormatter | null;
      textInputType?: TextInputType | null;
    } = {},
  ): void {
    AlertUtils.showBaseAlert(
      context,
      <InputAlertView
        title={title}
        hintText={options.hintText ?? DEFAULT_INPUT_HINT}
        onSure={onSure}
        isPwd={options.isPwd ?? false}
        maxLen={options.maxLen ?? 12}
        minLen={options.minLen ?? 2}
        textInputFormatter={options.textInputFormatter ?? null}
        textInputType={options.textInputType ?? null}
      />,
    );
  }

  /** The watchlist's group dialog for the security (none when several are edited). */
  static showGroupingAlert(
    context: BVContext,
    defaultGroups: GroupEntity[],
    customGroups: GroupEntity[],
    stock: DailyEntity | null,
    onSure: GroupingSure,
  ): void {
    AlertUtils.showBaseAlert(
      context,
      <GroupingView
        defaultGroups={defaultGroups}
        customGroups={customGroups}
        onSure={onSure}
        stock={stock}
        askGroupName={(c, create) => AlertUtils.showInputAlert(c, "请输入分组名称", create)}
      />,
    );
  }

  /**
   * The notice "添加分组成功" at the bottom of the screen: it leaves every other tap to the page
   * under it and goes by itself after 5 s; a new one takes the place of one still shown.
   */
  static showEditGroupAlert(context: BVContext, onResult: (value?: unknown) => void): void {
    context.navigator?.showNotice(
      (close) => <EditGroupAlertView onResult={onResult} close={close} />,
      EDIT_GROUP_PROMPT_MS,
    );
  }

  /** The photo sheet at the bottom: a cropped square picture from the library or the camera goes to `callback`. */
  static showPhotoAlert(context: BVContext, callback: (file: Blob) => void): void {
    const sheet = <Suspense fallback={null}>{photoAlert.element({ callback })}</Suspense>;
    AlertUtils.showBaseAlert(context, sheet, { tapOutsideDismiss: true });
  }
}
