// The 简况 tab's views in component tests: a profile model whose records the test fills, its content
// inside the app's navigator (the drop-downs open their menus there) redrawn whenever the model
// notifies, and a pager maker that records what it is opened with. Not part of the app.
import { fireEvent, render, screen, within } from "@testing-library/react";
import { type ReactNode, useReducer } from "react";
import { vi } from "vitest";
import { DetailFactory, type ListPageArgs } from "../../detail/home/DetailFactory";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import type { AnyAppState } from "../../foundation/page/AppState";
import { GlobalProvider } from "../../foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../foundation/page/GlobalProviderScope";
import { settle } from "../../foundation/testing/pageTestKit";
import { BVNavigator } from "../../toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { pageView } from "../../toolkit/navigator/PageView";
import { ProfileModel } from "../ProfileModel";

const CONTEXT = { navigator: null, route: null, provider: null };

/** A profile model of SH 600000 on a page state that only records the pages pushed from it. */
export function profileModel(): { model: ProfileModel; pushed: ReturnType<typeof vi.fn> } {
  const pushed = vi.fn(async () => undefined);
  const appState = { push: pushed } as unknown as AnyAppState;
  const model = ProfileModel.create(
    "SH",
    "600000",
    DailyEntity.create("600000", "SH", { name: "浦发银行" }),
    appState,
    null,
    null,
    "u1",
  );
  return { model, pushed };
}

/** Records what the stock pager is opened with. */
export function recordPagers(): ListPageArgs[] {
  const opened: ListPageArgs[] = [];
  DetailFactory.register({
    listPage: (args) => {
      opened.push(args);
      return pageView("StockListChartPage", () => <div />);
    },
  });
  return opened;
}

function Host({ build, model }: { build: () => ReactNode; model: ProfileModel | null }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (model) model.notifyCallback = redraw;
  const built = build();
  // biome-ignore lint/suspicious/noArrayIndexKey: the content's items in their built order, as the page keys them
  return Array.isArray(built) ? built.map((item, i) => <div key={i}>{item}</div>) : built;
}

/** Renders the views inside a navigator, redrawn at every notify of the model. */
export function mountViews(build: () => ReactNode, model: ProfileModel | null = null) {
  const navigator = new BVNavigator(pageView("Detail", () => <Host build={build} model={model} />));
  return render(
    <GlobalProviderScope provider={new GlobalProvider()}>
      <NavigatorView navigator={navigator} />
    </GlobalProviderScope>,
  );
}

/** The tab's whole content, as the portrait detail page shows it. */
export function mountContent(model: ProfileModel) {
  return mountViews(() => model.buildContent(CONTEXT), model);
}

/** Opens the drop-down inside the element and picks the option with that text. */
export async function pick(scope: HTMLElement, text: string): Promise<void> {
  fireEvent.click(within(scope).getByTestId("drop-button"));
  await settle();
  const option = screen.getAllByTestId("drop-option").find((o) => o.textContent === text);
  if (!option) throw new Error(`no option ${text}`);
  fireEvent.click(option);
  await settle();
}

/** The text of every element with the test id, in order. */
export function textsOf(id: string, scope: HTMLElement = document.body): string[] {
  return within(scope)
    .queryAllByTestId(id)
    .map((e) => e.textContent ?? "");
}
