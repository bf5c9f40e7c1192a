/*
 * Draws the signed-in user's courses as a scrolling list and opens a tapped one in the embedded
 * browser. Building the state's model starts a single request; when the reply is in, the model
 * stores the courses and notifies, and build runs again over them. Until then the list is empty,
 * so the empty view also covers the time of loading. Server values go through textOfValue before
 * they are shown or handed on.
 */
import type { ReactNode } from "react";
import { BVImageFactory } from "../../app-services/factory/BVImageFactory";
import { textOfValue } from "../../common/textOf";
import type { JsonMap } from "../../foundation/entity/jsonRead";
import { AppState } from "../../foundation/page/AppState";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import type { Color } from "../../toolkit/colorValue";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { useStateView } from "../../toolkit/page/useBaseState";
import { isWebUrl } from "../../toolkit/utils/urlLauncher";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { course, openMakerPage } from "../makerPages";
import { MyTeachingZoneModel } from "./MyTeachingZoneModel";

export const MY_TEACHING_ZONE_PAGE = "MyTeachingZonePage";
export const MY_TEACHING_ZONE_TITLE = "我的教学园地";
export const UPDATING_TEXT = "更新中";
/**
 * Passed twice to the image factory and also set as the height of the text column, so both halves
 * of a row change together.
 */
const PICTURE = 140;

/**
 * Falls back to white when the theme has no colour for the key, so css is given a colour in either
 * case.
 */
const theme = (key: string): Color => BVTheme.getColor(key) ?? BVColors.white;

/** A course still being updated has the status 0. */
export function isUpdating(course: JsonMap): boolean {
  // Both the number 0 and the text "0" count. The strict comparison keeps a missing, null or empty
  // status out, whereas a conversion with Number would turn null and "" into 0 and mark those
  // courses too.
  const status = course.course_status;
  return status === 0 || status === "0";
}

/** The teaching zone (我的教学园地): the user's courses, each opening its page in the embedded browser. */
export class MyTeachingZonePageState extends AppState<
  Record<string, never>,
  MyTeachingZoneModel<MyTeachingZonePageState>
> {
  constructor() {
    super({ pageName: MY_TEACHING_ZONE_PAGE });
  }

  /**
   * The model's constructor calls create as soon as it gets this state, so building the model is
   * what sends the request.
   */
  buildModel(): MyTeachingZoneModel<MyTeachingZonePageState> {
    return new MyTeachingZoneModel(this);
  }

  /** The course's page under its own title; its address carries the token and is never logged. */
  openCourse(item: JsonMap): void {
    // The promise is dropped, so the tap handler returns without waiting for the page to open.
    // Here `course` is the imported function.
    void openMakerPage(this, course(textOfValue(item.course_id), textOfValue(item.title)));
  }

  build(): ReactNode {
    // Taken once per build, so the count and the row callback use the same array even after the
    // model has put a new one in its place.
    const courses = this.model.courses;
    // Fills both the page and the separators, which makes the 12-pixel separators look like plain
    // gaps between the rows.
    const background = theme("white-bgNight");
    const body =
      courses.length === 0 ? (
        this.buildEmptyFill(this.context)
      ) : (
        <div
          data-testid="teaching-zone"
          style={{
            boxSizing: "border-box",
            height: "100%",
            overflowY: "auto",
            padding: "12px 16px 0",
            backgroundColor: css(background),
          }}
        >
          {WidgetFactory.createListViewNormal(this.context, (i) => this.buildCourse(courses[i]), courses.length, {
            separatorColor: background,
            separatorHeight: 12,
          })}
        </div>
      );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, MY_TEACHING_ZONE_TITLE) });
  }

  /**
   * The parameter hides the imported `course` function here, so the tap goes through openCourse.
   * The title may shrink and ends in an ellipsis while the updating mark may not, so a long title
   * cannot squeeze the mark.
   */
  private buildCourse(course: JsonMap): ReactNode {
    // Checked below before use: an address such as "javascript:alert(1)" is replaced by null, and
    // the image factory then draws its default picture.
    const picture = textOfValue(course.list_pic_url);
    const secondary = css(theme("color66-white"));
    return (
      <TouchCallBack testId="course" onTap={() => this.openCourse(course)} style={{ display: "flex" }}>
        {BVImageFactory.createImageWithUrl1(PICTURE, isWebUrl(picture) ? picture : null, PICTURE)}
        <div
          style={{
            boxSizing: "border-box",
            flex: "1 1 0px",
            minWidth: 0,
            height: PICTURE,
            padding: "10px 0 0 10px",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ display: "flex", alignItems: "center" }}>
            <span
              data-testid="course-title"
              style={{
                flex: "1 1 0px",
                minWidth: 0,
                fontSize: 14,
                fontWeight: 500,
                color: css(theme("black")),
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {textOfValue(course.title)}
            </span>
            {isUpdating(course) && (
              <span data-testid="course-updating" style={{ fontSize: 12, color: css(BVColors.red), flexShrink: 0 }}>
                {UPDATING_TEXT}
              </span>
            )}
          </div>
          <div style={{ height: 8, flexShrink: 0 }} />
          <div data-testid="course-comment" style={{ fontSize: 14, color: secondary, overflow: "hidden" }}>
            {textOfValue(course.comment)}
          </div>
          <div style={{ flex: "1 1 0px" }} />
          <div
            data-testid="course-teacher"
            style={{
              fontSize: 14,
              color: secondary,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {`${textOfValue(course.teacher_name)}·${textOfValue(course.teacher_title)}`}
          </div>
        </div>
      </TouchCallBack>
    );
  }
}

function MyTeachingZonePage() {
  return useStateView(() => new MyTeachingZonePageState(), {});
}

/**
 * Creating the element does not yet run the component, so the request waits until the page is
 * rendered.
 */
export function myTeachingZonePage(): PageView {
  return pageView(MY_TEACHING_ZONE_PAGE, () => <MyTeachingZonePage />);
}
