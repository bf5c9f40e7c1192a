import type { ReactNode } from "react";
import { LogUtils } from "../../common/LogUtils";
import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import { BVColors } from "../../toolkit/BVColors";
import { insets, symmetricInsets } from "../../toolkit/insets";
import type { BVContext, ContextProvider } from "../../toolkit/navigator/bvContext";
import type { PageView } from "../../toolkit/navigator/PageView";
import type { WillPopCallback } from "../../toolkit/navigator/RouteEntry";
import type { AppLifecycleState } from "../../toolkit/page/AppLifecycle";
import { BaseState, type BaseStateOptions } from "../../toolkit/page/BaseState";
import { BVRootWidget } from "../../toolkit/page/BVRootWidget";
import { TextView } from "../../toolkit/TextView";
import { buildEmptyFillView, buildEmptyView } from "../../toolkit/widget/emptyView";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { BVGlobal } from "../global/BVGlobal";
import { NetState } from "../net/NetState";
import type { AppModel } from "./AppModel";
import { GlobalProvider } from "./GlobalProvider";
import { RouterManager } from "./RouterManager";

/** Pages on which the connection warning never shows. */
const NO_WARN_PAGES = ["StartPage", "LoginPage"];

export interface AppStateOptions extends BaseStateOptions {
  /** The page's name when it is not the page of a route (tabs, embedded views). */
  pageName?: string;
}

export interface ScaffoldParts {
  appBar?: ReactNode;
  bottomNavigationBar?: ReactNode;
  onWillPop?: WillPopCallback | null;
}

/** Any page state, whatever its view and model types. */
// biome-ignore lint/suspicious/noExplicitAny: a page state of any view and model
export type AnyAppState = AppState<any, any>;

let fallbackProvider: GlobalProvider | null = null;

/**
 * The base of every page state. Route pages (screens of their own on the navigator) enter the page
 * stack when they start and leave it when disposed, and hear `onStart`/`onStop` as pages cover and
 * uncover them and as the app goes to the background and back; they also hear connection errors
 * and show the warning strip. Tabs and embedded views answer false to `isRoutePage` and do none of it.
 */
export abstract class AppState<P = unknown, M extends AppModel = AppModel> extends BaseState<P> {
  /** Built once by `buildModel` in `initState`; disposed with the page. */
  model!: M;
  /** The last connection error heard, or null. */
  lastNetError: ErrorEntity | null = null;
  private readonly _ownName: string | undefined;
  private _pageName = "";
  private _view: PageView | AppState<P, M> | null = null;

  constructor(options: AppStateOptions = {}) {
    super(options);
    this._ownName = options.pageName;
  }

  /** Builds and binds the page's model (`new XModel(this)`). */
  abstract buildModel(): M;

  /** True for a screen of its own on the navigator; tabs and embedded views answer false. */
  get isRoutePage(): boolean {
    return true;
  }

  get pageName(): string {
    return this._pageName || this.resolvePageName();
  }

  /** The page's identity on the page stack: the route's page, or the state itself outside a route. */
  get view(): PageView | AppState<P, M> {
    return this._view ?? this.context.route?.page ?? this;
  }

  override initState(): void {
    this._pageName = this.resolvePageName();
    this._view = this.context.route?.page ?? this;
    this.tag = this._pageName;
    LogUtils.log("page", `pageName:${this._pageName}`);
    if (this.isRoutePage) this.onCreate();
    super.initState();
    this.model = this.buildModel();
    if (this.isRoutePage) RouterManager.instance.pushWhenInitState(this);
  }

  override dispose(): void {
    super.dispose();
    this.model?.dispose();
    LogUtils.log(this.tag, "dispose");
    if (this.isRoutePage) {
      RouterManager.instance.popWhenDispose(this);
      this.onDestroy();
    }
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.isRoutePage || !RouterManager.instance.isCurPage(this)) return;
    if (state === "resumed") {
      this.onStart(2);
      BVGlobal.instance.isForeground = true;
    } else if (state === "paused") {
      this.onStop();
      BVGlobal.instance.isForeground = false;
    }
  }

  onCreate(): void {
    LogUtils.log(this.tag, "onCreate");
    NetState.instance.registerErr(this.netErrListener);
  }

  /**
   * 0 entered the stack on top, 1 the page above was disposed, 2 the app came back while on top.
   * Shown again (1, 2), the page's model takes its subscriptions back (`AppModel.resume`).
   */
  onStart(reason: number): void {
    LogUtils.log(this.tag, "生命周期 onStart");
    if (reason !== 0) this.model?.resume();
  }

  onStop(): void {
    LogUtils.log(this.tag, "生命周期 onStop");
  }

  onDestroy(): void {
    LogUtils.log(this.tag, "onDestroy");
    NetState.instance.unregisterErr(this.netErrListener);
  }

  /** The registered listener; one function for the page's life, so that it unregisters. */
  private readonly netErrListener = (error: ErrorEntity | null): void => this.onNetErr(error);

  onNetErr(error: ErrorEntity | null): void {
    if (!error?.text) {
      this.lastNetError = error;
      this.setState();
      return;
    }
    if (!RouterManager.instance.isCurPage(this)) return;
    this.lastNetError = error;
    this.setState();
  }

  get isShowNetWarn(): boolean {
    const isRoute = this.isRoutePage;
    const isDisconnected = this.provider().isDisconnected;
    const isValidPage = !NO_WARN_PAGES.includes(this.pageName);
    const isCurPage = RouterManager.instance.isCurPage(this);
    const hasText = (this.lastNetError?.text ?? "") !== "";
    const rs = isRoute && isDisconnected && isValidPage && hasText;
    // Asked on every redraw of every page: a debug line, or the console floods as lists push.
    LogUtils.d(
      this.pageName,
      `isRoute=${isRoute}, isDisconnected=${isDisconnected}, isValidPage=${isValidPage}, _isCurPage=${isCurPage} rs=${rs}`,
    );
    return rs;
  }

  /** Redraws; a redraw that throws is logged and swallowed. */
  override setState(change?: () => void): void {
    if (!this.mounted) return;
    try {
      super.setState(change);
    } catch (error) {
      LogUtils.log(this.tag, error);
    }
  }

  /** The page frame: the scaffold with the connection warning over its top edge. */
  createScaffold(body: ReactNode, parts: ScaffoldParts = {}): ReactNode {
    const scaffold = WidgetFactory.createScaffold(parts.appBar, body, parts.bottomNavigationBar);
    const text = this.lastNetError?.text ?? "";
    const strip =
      this.isShowNetWarn && text !== "" ? (
        WidgetFactory.createTopWarnWidget(
          <TextView
            text=""
            style={{ color: BVColors.bv_color_gray5, fontSize: 12 }}
            padding={symmetricInsets(8, 3)}
            margin={insets(0, 0, 10, 0)}
          />,
          text,
        )
      ) : (
        <div />
      );
    return (
      <BVRootWidget onWillPop={parts.onWillPop}>
        <div style={{ position: "relative", width: "100%", height: "100%" }}>
          {scaffold}
          <div style={{ position: "absolute", left: 0, top: 0, right: 0 }}>{strip}</div>
        </div>
      </BVRootWidget>
    );
  }

  buildEmpty(_context?: BVContext): ReactNode {
    return buildEmptyView();
  }

  buildEmptyFill(_context?: BVContext): ReactNode {
    return buildEmptyFillView();
  }

  push<T = unknown>(page: PageView): Promise<T | undefined> {
    return RouterManager.instance.push<T>(this.context, page);
  }

  pop(result?: unknown): void {
    this.context.navigator?.pop(result);
  }

  isCurPage(): boolean {
    return RouterManager.instance.isCurPage(this);
  }

  private resolvePageName(): string {
    if (this.isRoutePage && this.context.route) return this.context.route.page.name;
    return this._ownName ?? this.context.route?.page.name ?? this.constructor.name;
  }

  private provider(): ContextProvider {
    if (this.context.provider) return this.context.provider;
    fallbackProvider ??= new GlobalProvider();
    return fallbackProvider;
  }
}
