// Pages for component tests: a route page that records its lifecycle hooks, and the app's frame
// (notifier and navigator) around a first page. Not part of the app.

import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { BVNavigator } from "../../toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVGlobal } from "../global/BVGlobal";
import { NetState } from "../net/NetState";
import { AppModel } from "../page/AppModel";
import { AppModelManager } from "../page/AppModelManager";
import { AppState } from "../page/AppState";
import { GlobalProvider } from "../page/GlobalProvider";
import { GlobalProviderScope } from "../page/GlobalProviderScope";
import { RouterManager } from "../page/RouterManager";
import { TaskManager } from "../task/TaskManager";

export class RecordingModel extends AppModel<RecordingState> {
  notifies = 0;
  /** How often the page's showing again asked the model to take its subscriptions back. */
  resumes = 0;

  override resume(): void {
    this.resumes++;
  }

  override notify(): void {
    this.notifies++;
    super.notify();
  }
}

export interface RecordingProps {
  log: string[];
  route?: boolean;
  body?: (state: RecordingState) => ReactNode;
}

export class RecordingState extends AppState<RecordingProps, RecordingModel> {
  builds = 0;

  constructor(private readonly route: boolean) {
    super({ pageName: "Embedded" });
  }

  override get isRoutePage(): boolean {
    return this.route;
  }

  buildModel(): RecordingModel {
    return new RecordingModel(this);
  }

  override onStart(reason: number): void {
    super.onStart(reason);
    this.bvWidget.log.push(`${this.pageName}.onStart(${reason})`);
  }

  override onStop(): void {
    super.onStop();
    this.bvWidget.log.push(`${this.pageName}.onStop`);
  }

  override onDestroy(): void {
    super.onDestroy();
    this.bvWidget.log.push(`${this.pageName}.onDestroy`);
  }

  build(): ReactNode {
    this.builds++;
    const body = this.bvWidget.body?.(this) ?? <div>{this.pageName}</div>;
    return this.createScaffold(<div data-testid={`page-${this.pageName}`}>{body}</div>);
  }
}

export function RecordingPage(props: RecordingProps) {
  return useStateView(() => new RecordingState(props.route ?? true), props);
}

export function recordingPage(name: string, log: string[], body?: RecordingProps["body"]): PageView {
  return pageView(name, () => <RecordingPage log={log} body={body} />);
}

/** Fresh app-wide holders, so that tests do not see each other's pages and models. */
export function resetPageWorld(): void {
  RouterManager.setInstance(null);
  AppModelManager.setInstance(null);
  NetState.setInstance(new NetState(() => null));
  TaskManager.setInstance(new TaskManager(() => null));
  BVGlobal.setInstance(null);
  BVGlobal.instance.setMode();
}

export interface TestApp {
  navigator: BVNavigator;
  provider: GlobalProvider;
  unmount(): Promise<void>;
}

/** Renders the app's frame with the page as its first route; disposals run before it resolves. */
export async function mountApp(first: PageView): Promise<TestApp> {
  const navigator = new BVNavigator(first);
  const provider = new GlobalProvider();
  const view = render(
    <GlobalProviderScope provider={provider}>
      <div style={{ width: 360, height: 640 }}>
        <NavigatorView navigator={navigator} />
      </div>
    </GlobalProviderScope>,
  );
  await settle();
  return {
    navigator,
    provider,
    async unmount() {
      view.unmount();
      await settle();
    },
  };
}

/** Lets pending renders, effects and deferred disposals run. */
export async function settle(action?: () => unknown): Promise<void> {
  await act(async () => {
    // A push completes only when its route is popped, so its promise is not awaited.
    action?.();
    await Promise.resolve();
  });
}
