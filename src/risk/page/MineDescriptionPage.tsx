import type { ReactNode } from "react";
import { AppState } from "../../foundation/page/AppState";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import type { Color } from "../../toolkit/colorValue";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { useStateView } from "../../toolkit/page/useBaseState";
import { TextFactory } from "../../toolkit/TextFactory";
import { TextView } from "../../toolkit/TextView";
import { TabView } from "../../toolkit/tabs/TabView";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { MineDescriptionModel } from "./MineDescriptionModel";
import {
  MINE_ALGORITHM_HEADING,
  MINE_ASPECT_NAMES,
  MINE_DESCRIPTION_TITLE,
  MINE_DESCRIPTIONS,
  MINE_DISCLAIMER,
  type MineDescription,
} from "./mineDescriptions";

/** The route's name (an explicit one: a minified build renames classes). */
export const MINE_DESCRIPTION_PAGE = "MineDescriptionPage";

/** What the opener passes: "title" (the empty text) and "index" (0 fundamentals, 1 news, 2 trading). */
export type MineDescriptionArgs = Readonly<Record<string, unknown>>;

export interface MineDescriptionPageProps {
  args: MineDescriptionArgs;
}

/** The aspect the arguments ask for; anything but an integer from 0 to 2 is the first. */
export function selectedAspect(args: MineDescriptionArgs): number {
  if (Object.keys(args).length === 0) return 0;
  const index = args.index;
  return typeof index === "number" && Number.isInteger(index) && index >= 0 && index < MINE_ASPECT_NAMES.length
    ? index
    : 0;
}

// The page's "white" is the day/night surface: white by day, the night surface by night, so that
// the mode's text colours stay readable on it.
function surface(): Color {
  return BVColors.colorWhite20;
}

function block(child: ReactNode, padding: string, options: { marginBottom?: number; testId?: string } = {}): ReactNode {
  return (
    <div
      data-testid={options.testId}
      style={{ background: css(surface()), padding, marginBottom: options.marginBottom, textAlign: "left" }}
    >
      {child}
    </div>
  );
}

/**
 * "扫雷说明": how the overall verdict comes about and what each risk item looks at, the aspect
 * that opened it first. Its only state is the selected aspect, set from the arguments.
 */
export class MineDescriptionPageState extends AppState<MineDescriptionPageProps, MineDescriptionModel> {
  readonly disclaimer = MINE_DISCLAIMER;
  readonly aspectNames = MINE_ASPECT_NAMES;
  readonly descriptions = MINE_DESCRIPTIONS;
  selectedIndex = 0;

  override initState(): void {
    super.initState();
    this.selectedIndex = selectedAspect(this.bvWidget.args);
  }

  buildModel(): MineDescriptionModel {
    return new MineDescriptionModel(this);
  }

  createAppBar(): ReactNode {
    return BVAppBarUtils.createSimpleAppBar(this, MINE_DESCRIPTION_TITLE, { showBackIcon: true });
  }

  build(): ReactNode {
    // The system back closes the page itself and refuses the navigator's own pop, so it closes once.
    return this.createScaffold(this.buildBody(), {
      appBar: this.createAppBar(),
      onWillPop: () => {
        this.pop();
        return false;
      },
    });
  }

  private onTab(index: number): void {
    if (index === this.selectedIndex) return;
    this.setState(() => {
      this.selectedIndex = index;
    });
  }

  buildBody(): ReactNode {
    const heading = block(TextFactory.createText14Black2(MINE_ALGORITHM_HEADING, { a: "left", w: 500 }), "18px 14px 0");
    const disclaimer = block(
      <TextView text={this.disclaimer} style={{ fontSize: 14, color: BVTheme.getColor("color33-white") as Color }} />,
      "15px 14px 18px",
      {
        marginBottom: 8,
        testId: "mine-disclaimer",
      },
    );
    const entries = this.descriptions[this.selectedIndex] ?? [];
    return WidgetFactory.createBVSingleChildScrollView(
      <div data-testid="mine-description" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <div style={{ height: 8 }} />
        {heading}
        {disclaimer}
        <div data-testid="mine-description-tabs" style={{ height: 50, width: "100%", background: css(surface()) }}>
          {TabView.create((i) => this.onTab(i), this.selectedIndex, this.aspectNames)}
        </div>
        {entries.map((entry) => (
          <div key={entry[0]}>{this._buildDesp(entry)}</div>
        ))}
      </div>,
    );
  }

  /** One item: its title, its explanation and a divider. */
  _buildDesp([title, explanation]: MineDescription): ReactNode {
    return (
      <div data-testid="mine-description-entry">
        {block(
          <div
            data-testid="mine-description-title"
            style={{ fontSize: 14, fontWeight: 500, color: css(BVTheme.getColor("black")) }}
          >
            {title}
          </div>,
          "10px 14px 0",
        )}
        {block(TextFactory.createText14Black2(explanation, { a: "left" }), "10px 14px")}
        {block(<div style={{ height: 1, background: css(BVColors.bv_color_gray_d7) }} />, "0 14px")}
      </div>
    );
  }
}

function MineDescriptionView(props: MineDescriptionPageProps) {
  return useStateView(() => new MineDescriptionPageState(), props);
}

/** The item descriptions page as a route, opened with the opener's arguments. */
export function mineDescriptionPage(args: MineDescriptionArgs): PageView {
  return pageView(MINE_DESCRIPTION_PAGE, () => <MineDescriptionView args={args} />);
}
