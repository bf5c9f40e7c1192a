import type { ReactNode } from "react";
import { LogUtils } from "../common/LogUtils";
import type { AppUpdateEntity } from "../foundation/entity/AppUpdateEntity";
import { NetModel } from "../foundation/net/NetModel";
import { AppModel } from "../foundation/page/AppModel";
import { AppState } from "../foundation/page/AppState";
import { type PageView, pageView } from "../toolkit/navigator/PageView";
import { useStateView } from "../toolkit/page/useBaseState";
import { ConfigHelper } from "./shared/config/ConfigHelper";

/** The root screen's route name; the page stack and the session clock know it by this name. */
export const ROOT_PAGE_NAME = "IndexPage";

function onVersion(notice: AppUpdateEntity): void {
  // The version check and the top notice's consumers are not part of the app yet.
  LogUtils.log(ROOT_PAGE_NAME, `版本信息 version=${notice.version}`);
}

function onConfig(appConfig: Record<string, unknown>): void {
  ConfigHelper.instance.replace(appConfig);
}

/**
 * The first page of the app: a route page in the page frame, so it hears connection events and
 * shows the warning strip like every route page, and the one that starts the quote connection.
 * Its tabs are not built yet; its body is the product name.
 */
export class RootPageState extends AppState<Record<string, never>, AppModel> {
  buildModel(): AppModel {
    // Both callbacks stay with the connection model for every later reconnect.
    NetModel.instance.connect(onVersion, onConfig);
    return new AppModel(this);
  }

  build(): ReactNode {
    return this.createScaffold(
      <div data-testid="root-screen" style={{ padding: 16, fontSize: 16 }}>
        Brisvane
      </div>,
    );
  }
}

function RootPage() {
  return useStateView(() => new RootPageState(), {});
}

/** The root screen as the navigator's first route. */
export function rootPage(): PageView {
  return pageView(ROOT_PAGE_NAME, () => <RootPage />);
}
