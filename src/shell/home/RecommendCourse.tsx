/*
 * Draws a card with a header, a row of course titles and a carousel of the same courses. The two
 * controls share one selected index in the model: a tapped title sets it and the carousel follows,
 * a swipe sets it and the title mark follows. The courses come from the parent as props and are
 * matched to the index by position. Tapping a course goes through the login check before its page
 * opens, while the header leads to the course ladder.
 */
import type { ReactNode } from "react";
import { course as coursePage, openMakerPage } from "../../account/makerPages";
import { StrategyPoolDetailPageModel } from "../../account/StrategyPoolDetailPageModel";
import { BVImageFactory } from "../../app-services/factory/BVImageFactory";
import { ModeColor } from "../../chart/utils/ModeColor";
import { textOfValue } from "../../common/textOf";
import type { JsonMap } from "../../foundation/entity/jsonRead";
import { AppState } from "../../foundation/page/AppState";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { Swiper } from "../../toolkit/carousel/Swiper";
import type { Color } from "../../toolkit/colorValue";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { useStateView } from "../../toolkit/page/useBaseState";
import { TabViewRound } from "../../toolkit/tabs/TabViewRound";
import { isWebUrl } from "../../toolkit/utils/urlLauncher";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { openCourseLadder } from "./courseLadder";
import { HotPlate } from "./HotPlate";
import { RecommendCourseModel } from "./RecommendCourseModel";

/**
 * The order matters: a course's position is its tab, its carousel page and the value of
 * selectedIndex.
 */
export interface RecommendCourseProps {
  courses: readonly JsonMap[];
}

/**
 * White stands in for a key that the theme does not know.
 */
const theme = (key: string): Color => BVTheme.getColor(key) ?? BVColors.white;

/** The featured courses card ("精选课程"): course titles over a carousel of the courses. */
export class RecommendCourseState extends AppState<RecommendCourseProps, RecommendCourseModel<RecommendCourseState>> {
  constructor() {
    super({ pageName: "RecommendCourse" });
  }

  /**
   * The card is embedded in the home tab and is not pushed on the navigator, so it must not count
   * as a route.
   */
  override get isRoutePage(): boolean {
    return false;
  }

  buildModel(): RecommendCourseModel<RecommendCourseState> {
    // The model's create() starts the selection at 0, the first course.
    return new RecommendCourseModel(this);
  }

  /** A course's own page, for a signed-in user. */
  openCourse(course: JsonMap): void {
    // The callback runs for a signed-in user; otherwise the login page opens and the tap ends
    // there. The page address is built inside the callback because it carries the user's token,
    // which has to be the one valid after the check.
    StrategyPoolDetailPageModel.checkLogin(this, () => {
      void openMakerPage(this, coursePage(textOfValue(course.id), textOfValue(course.title)));
    });
  }

  build(): ReactNode {
    // The courses are read again on each build, but the selection lives in the model, so a new
    // list from the parent does not by itself move it.
    const { courses } = this.bvWidget;
    const model = this.model;
    // The heights are fixed: under the header come 35 for the tabs, 12, 160 for the carousel and
    // 12, together 219 of the 269, which leaves 50 for the header row. Changing one part means
    // changing the total as well. The carousel neither loops nor plays by itself, so its index
    // changes just by a swipe or a tab. The title row scrolls sideways, since each tab takes 100
    // px.
    return (
      <div
        data-testid="recommend-course"
        style={{
          boxSizing: "border-box",
          height: 269,
          padding: "0 16px",
          display: "flex",
          flexDirection: "column",
          backgroundColor: css(theme("white-bgNight")),
        }}
      >
        {WidgetFactory.createRight("精选课程", () => openCourseLadder(this, "精选课程"), {
          padding: 0,
          titleFontSize: 15,
          titleFontWeight: 500,
        })}
        <div style={{ overflowX: "auto", overflowY: "hidden", flexShrink: 0 }}>
          <TabViewRound
            titles={courses.map((c) => textOfValue(c.title))}
            index={model.selectedIndex}
            bgColor={ModeColor.getSimpleModeColor(BVColors.bg_night, BVColors.white)}
            fontSize={18}
            height={35}
            itemWidth={100}
            onTap={(i) => model.onSwitchPlateType(i)}
          />
        </div>
        <div style={{ height: 12, flexShrink: 0 }} />
        <div style={{ height: 160, flexShrink: 0 }}>
          <Swiper
            itemCount={courses.length}
            itemBuilder={(i) => this.buildCourse(courses[i])}
            index={model.selectedIndex}
            viewportFraction={0.7}
            loop={false}
            autoplay={false}
            outer
            pagination={HotPlate.createSwiperPaginationRed("swipRecommand")}
            onIndexChanged={(i) => model.onSwitchPlateType(i)}
          />
        </div>
        <div style={{ height: 12, flexShrink: 0 }} />
      </div>
    );
  }

  private buildCourse(course: JsonMap | undefined): ReactNode {
    // An index outside the list gives undefined, for example courses[3] of three courses, and
    // draws nothing instead of failing on the fields below.
    if (course === undefined) return null;
    // Used only if it is a web address; for other text the image factory gets null in place of an
    // address.
    const picture = textOfValue(course.list_pic_url);
    // The fee badge needs charge to be the number 1: with 0, "1" or no charge at all it is left
    // out. The box is 125 high with its padding included, so 125 - 2 × 12 = 101 px remain for the
    // 100 px picture and text column. The title keeps to one line and the comment to four, so long
    // texts are cut rather than pushing the layout.
    return (
      <TouchCallBack
        testId="course-page"
        onTap={() => this.openCourse(course)}
        style={{
          boxSizing: "border-box",
          height: 125,
          marginRight: 8,
          padding: "12px 10px",
          display: "flex",
          flexDirection: "row",
        }}
        background={BVColors.colorF533}
      >
        <div style={{ position: "relative", width: 100, height: 100, flexShrink: 0 }}>
          {BVImageFactory.createImageWithUrl1(100, isWebUrl(picture) ? picture : null, 100)}
          {course.charge === 1 && (
            <div data-testid="course-fee" style={{ position: "absolute", top: 0, right: 0 }}>
              {ImageFactory.createIconFee()}
            </div>
          )}
        </div>
        <div style={{ marginLeft: 12, height: 100, minWidth: 0, flex: "1 1 0px" }}>
          <div
            data-testid="course-title"
            style={{
              fontSize: 15,
              fontWeight: 500,
              color: css(theme("color33-white")),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {textOfValue(course.title)}
          </div>
          <div
            data-testid="course-comment"
            style={{
              marginTop: 4,
              fontSize: 12,
              color: css(theme("color66-white")),
              display: "-webkit-box",
              WebkitLineClamp: 4,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {textOfValue(course.comment)}
          </div>
        </div>
      </TouchCallBack>
    );
  }
}

/** The featured courses card of the home tab. */
export function RecommendCourse(props: RecommendCourseProps) {
  // The state is passed as a factory, so creating it is left to the hook, while the props are
  // handed over on every render.
  return useStateView(() => new RecommendCourseState(), props);
}
