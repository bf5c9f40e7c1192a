/*
 * Draws the home tab as one column of sections and sends their taps on to other pages. initState
 * fills the shortcut entries and starts the model's data request; build then reads banners,
 * notices, lives and courses from the model, and the first three leave no section behind when
 * their lists are empty. A pull-to-refresh issues the same request again. Taps end in a page push
 * or in a call to the model, and the hot plates card borrows its header action from the shortcuts
 * instead of having its own.
 */
import type { ReactNode } from "react";
import { ConfigHelper } from "../../app-services/config/ConfigHelper";
import { ModeColor } from "../../chart/utils/ModeColor";
import { textOfValue } from "../../common/textOf";
import { IndexConfigParse } from "../../foundation/config/IndexConfigParse";
import type { JsonMap } from "../../foundation/entity/jsonRead";
import { AppState } from "../../foundation/page/AppState";
import { RouterManager } from "../../foundation/page/RouterManager";
import { plateRankPage, searchPage } from "../../market/marketRoutes";
import type { SortType } from "../../quote-worker/manage/stock/SortType";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { CachedNetworkImage } from "../../toolkit/CachedNetworkImage";
import { Swiper } from "../../toolkit/carousel/Swiper";
import type { Color } from "../../toolkit/colorValue";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { useStateView } from "../../toolkit/page/useBaseState";
import { SearchViewFake } from "../../toolkit/search/SearchViewFake";
import { isWebUrl } from "../../toolkit/utils/urlLauncher";
import { WidgetUtils } from "../../toolkit/utils/WidgetUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { openCourseLadder } from "./courseLadder";
import { HomeModel } from "./HomeModel";
import { HotPlate } from "./HotPlate";
import { HOME_RANK_ICON, HOME_TEACHING_ICON } from "./homeAssets";
import { webPageOf } from "./homeLinks";
import { RecommendCourse } from "./RecommendCourse";
import { TimerNotice } from "./TimerNotice";

export const HOME_PAGE = "HomePage";
/** The plate ranking opens sorted by its second column, highest first. */
const DESC: SortType = "desc";

/** A shortcut of the row under the notices. */
export interface HomeEntry {
  /**
   * Doubles as the React key in buildCenter, so two entries must not share a title.
   */
  title: string;
  icon: string;
  /**
   * Gets the page's context at tap time; an action that needs the state itself captures it in its
   * closure, as the course entry does.
   */
  action: (context: BVContext) => void;
}

/**
 * White stands in when the theme has no colour for the key, so callers can hand the result to
 * css() without a null check.
 */
const theme = (key: string): Color => BVTheme.getColor(key) ?? BVColors.white;
/**
 * A function and not a constant: the colour is chosen again at each build instead of being fixed
 * when the module loads.
 */
const barColor = (): Color => ModeColor.getSimpleModeColor(BVColors.bg_night, BVColors.white);

/** A banner's picture stretched over a grey ground; nothing is fetched for an address that is not http(s). */
function bannerPicture(url: unknown, height: number): ReactNode {
  // The field comes untyped out of a JSON map, so it is turned into text before the address test.
  // An address that fails the test leaves the grey box at its full height, and the layout does not
  // jump.
  const address = textOfValue(url);
  return (
    <div style={{ width: "100%", height, backgroundColor: css(BVColors.bv_color_gray_d7) }}>
      {isWebUrl(address) && (
        <CachedNetworkImage url={address} width={0} height={height} style={{ width: "100%", objectFit: "fill" }} />
      )}
    </div>
  );
}

/**
 * The home tab (首页): search box, banners, notices, shortcuts, live banners, hot plates, courses
 * and the risk reminder, in one scrolling page under a pull-to-refresh. A tab of the root screen,
 * not a page of the page stack: it hears of being shown only through the tab events.
 */
export class HomePageState extends AppState<Record<string, never>, HomeModel<HomePageState>> {
  /**
   * Empty until initState runs; build covers that case with a no-op action for the hot plates
   * card.
   */
  entries: HomeEntry[] = [];

  constructor() {
    super({ pageName: HOME_PAGE });
  }

  override get isRoutePage(): boolean {
    return false;
  }

  buildModel(): HomeModel<HomePageState> {
    return new HomeModel(this);
  }

  override initState(): void {
    super.initState();
    // The hot plates card takes the first entry's action: keep the order.
    this.entries = [
      { title: "板块排行", icon: HOME_RANK_ICON, action: (context) => this.showPlateRank(context) },
      { title: "教学园地", icon: HOME_TEACHING_ICON, action: () => openCourseLadder(this, "教学园地") },
    ];
    // The promise is not awaited, so initState returns before the data is there; the length checks
    // in build and in the carousel builders keep the empty sections out until then.
    void this.model.requestHttpData();
  }

  /** The plate ranking of the first configured group; nothing before the first quote login. */
  showPlateRank(context: BVContext): void {
    // Parsed afresh at each tap and not kept, so the ranking follows the app config as it stands
    // at that moment.
    const groups = new IndexConfigParse(ConfigHelper.instance.appConfig).parseRankIndexList();
    const first = groups[0];
    if (first === undefined) return;
    void RouterManager.instance.push(context, plateRankPage(first, 0, 1, DESC));
  }

  /**
   * Repeats the request of initState without waiting for it, so the return of this callback does
   * not mark the end of the refresh.
   */
  _onRefresh(): void {
    void this.model.requestHttpData();
  }

  build(): ReactNode {
    const model = this.model;
    // The same flag guards the section and the divider above it, so a missing notice strip takes
    // its divider with it. The live carousel works the same way.
    const hasNotices = model.notices.length > 0;
    const hasLives = model.lives.length > 0;
    const column = (
      <div data-testid="home-page" style={{ display: "flex", flexDirection: "column", paddingBottom: 0 }}>
        {WidgetFactory.createHorizontalDivider()}
        {this.buildSwiper()}
        {hasNotices && WidgetFactory.createHorizontalDivider()}
        {hasNotices && <TimerNotice notices={model.notices} push={(page) => void this.push(page)} />}
        {WidgetFactory.createHorizontalDivider()}
        {this.buildCenter()}
        {hasLives && WidgetFactory.createHorizontalDivider()}
        {this.buildSwiperLive()}
        {WidgetFactory.createHorizontalDivider()}
        <HotPlate action={this.entries[0]?.action ?? (() => {})} />
        {WidgetFactory.createHorizontalDivider()}
        <RecommendCourse courses={model.courses} />
        {this.buildBottom()}
      </div>
    );
    // The pull-to-refresh wrapper scrolls its content itself.
    const body =
      model.refreshController === null
        ? column
        : WidgetFactory.createSmartRefreshWidget(column, () => this._onRefresh(), model.refreshController);
    // The search bar goes into the app bar slot, outside the column, so it is not part of the
    // content that the refresh wrapper scrolls.
    return this.createScaffold(body, { appBar: this.createSearch() });
  }

  createSearch(): ReactNode {
    const inset = WidgetUtils.statusHeight;
    return (
      <div
        data-testid="home-search-bar"
        style={{
          flexShrink: 0,
          height: Math.max(inset + 16, 50),
          overflow: "hidden",
          backgroundColor: css(barColor()),
        }}
      >
        {this.createAppBar()}
        <div style={{ boxSizing: "border-box", height: 50, padding: "0 16px", display: "flex", alignItems: "center" }}>
          <TouchCallBack
            testId="home-search"
            onTap={() => void RouterManager.instance.push(this.context, searchPage())}
            style={{ flex: "1 1 0px" }}
          >
            <SearchViewFake />
          </TouchCallBack>
        </div>
      </div>
    );
  }

  /**
   * A strip as tall as the status inset, in the bar's own colour, which places the search box
   * below the system bar; with an inset of 0 it takes no room.
   */
  createAppBar(): ReactNode {
    return <div style={{ height: WidgetUtils.statusHeight, backgroundColor: css(barColor()) }} />;
  }

  /**
   * The carousel's key holds the model's generation: when that number changes, React drops the old
   * Swiper and mounts a new one, so a page position kept for an earlier list is not applied to a
   * list of another length.
   */
  buildSwiper(): ReactNode {
    const banners = this.model.banners;
    // The surrounding box has a fixed height of 200, so it has to go as a whole; an empty carousel
    // would leave a blank band.
    if (banners.length === 0) return null;
    // A single banner has nothing to turn to, so it stands still; looping and autoplay both begin
    // at two.
    const moving = banners.length >= 2;
    return (
      <div data-testid="home-banners" style={{ height: 200 }}>
        <Swiper
          key={`banners-${this.model.generation}`}
          itemCount={banners.length}
          itemBuilder={(i) => this.buildBanner(banners[i], "banner", () => this.openLink(banners[i]))}
          loop={moving}
          autoplay={moving}
          pagination={HotPlate.createSwiperPaginationWhite("swip_home_banner")}
        />
      </div>
    );
  }

  /**
   * Unlike the banners, this carousel loops whatever the count and does not turn by itself. A tap
   * is left to the model instead of being resolved to a link here.
   */
  buildSwiperLive(): ReactNode {
    const lives = this.model.lives;
    // The same condition as hasLives in build, which keeps the carousel and its divider in step.
    if (lives.length === 0) return null;
    return (
      <div data-testid="home-lives" style={{ height: 170 }}>
        <Swiper
          key={`lives-${this.model.generation}`}
          itemCount={lives.length}
          itemBuilder={(i) => this.buildBanner(lives[i], "live", () => this.model.onTapLive(lives[i]))}
          loop
          autoplay={false}
          pagination={HotPlate.createSwiperPaginationWhite("swippooldetail")}
        />
      </div>
    );
  }

  private buildBanner(item: JsonMap | undefined, kind: "banner" | "live", onTap: () => void): ReactNode {
    // The callers pass an indexed element, which is undefined when the index lies outside the
    // list.
    if (item === undefined) return null;
    // Must agree with the box heights set in buildSwiper and buildSwiperLive; a different value
    // would leave a gap or overflow the box.
    const height = kind === "banner" ? 200 : 170;
    return (
      <TouchCallBack testId={`home-${kind}`} onTap={onTap} style={{ height }}>
        {bannerPicture(kind === "banner" ? item.img_url : item.live_pic_url, height)}
      </TouchCallBack>
    );
  }

  private openLink(banner: JsonMap | undefined): void {
    // A null from webPageOf turns the tap into a no-op, so a banner can also be shown purely as a
    // picture.
    const page = webPageOf(banner?.link_url, textOfValue(banner?.title));
    if (page !== null) void this.push(page);
  }

  /**
   * Lays out whatever initState put into the entries with even spacing, so a further shortcut
   * needs only one more entry there. The context is read when the tap happens, not when the row is
   * drawn.
   */
  buildCenter(): ReactNode {
    return (
      <div
        data-testid="home-entries"
        style={{
          height: 100,
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          justifyContent: "space-evenly",
          backgroundColor: css(barColor()),
        }}
      >
        {this.entries.map((entry) => (
          <TouchCallBack
            key={entry.title}
            testId="home-entry"
            onTap={() => entry.action(this.context)}
            style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}
          >
            {ImageFactory.createImage(entry.icon)}
            <span style={{ fontSize: 14, color: css(theme("color33-white")) }}>{entry.title}</span>
          </TouchCallBack>
        ))}
      </div>
    );
  }

  /**
   * Tied to no model data, so the reminder stands while the request is still running or after it
   * has failed.
   */
  buildBottom(): ReactNode {
    return (
      <div
        data-testid="home-reminder"
        style={{ padding: "20px 0", textAlign: "center", fontSize: 14, color: css(theme("color99-white")) }}
      >
        市场有风险，投资需谨慎
      </div>
    );
  }
}

/** The home tab: tab 0 of the root screen, made once and kept alive while the other tabs show. */
export function HomePage() {
  // The state is passed as a factory, so a React render does not by itself construct one; the
  // empty object is there because this page takes no props.
  return useStateView(() => new HomePageState(), {});
}
