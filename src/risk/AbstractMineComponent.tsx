import type { ReactNode } from "react";
import { LogUtils } from "../common/LogUtils";
import { RouterManager } from "../foundation/page/RouterManager";
import { ReportUtil } from "../fundamentals/ReportUtil";
import type { SetState } from "../fundamentals/TabRequests";
import { parseDoubleStrict } from "../lang";
import type { ResponseEntity } from "../net/utils/entity/ResponseEntity";
import { BVColors } from "../toolkit/BVColors";
import { BVTheme } from "../toolkit/BVTheme";
import type { Color } from "../toolkit/colorValue";
import { IconImage } from "../toolkit/IconImage";
import { ImageFactory } from "../toolkit/ImageFactory";
import { css, insets } from "../toolkit/insets";
import type { BVContext } from "../toolkit/navigator/bvContext";
import { TouchCallBack } from "../toolkit/page/TouchCallBack";
import { TextFactory } from "../toolkit/TextFactory";
import { TextView } from "../toolkit/TextView";
import type { MineModel } from "./MineModel";
import { mineDescriptionPage } from "./page/MineDescriptionPage";
import { DANGER_ICON, QUESTION_ICON, SECURITY_ICON } from "./riskAssets";
import { createLine } from "./sweep/chartLegend";

const TAG = "AbstractMineComponent";

/** Scores start here; the news and trading items lower them by fixed deductions. */
export const FULL_SCORE = 100.0;
/** A score below this is abnormal; exactly this, or a score that is not a number, is normal. */
export const ABNORMAL_BELOW = 60;

export function isAbnormalScore(score: number): boolean {
  return score < ABNORMAL_BELOW;
}

function theme(key: string): Color {
  return BVTheme.getColor(key) as Color;
}

/**
 * The base of the risk sweep's aspects and items: the owner, the flags and the score, the loading
 * of an aspect's data sets through the task queue, and the views every item and aspect shares.
 *
 * Every change of what a component's views show (its score, date, flags or data) steps its
 * `revision`, so that a redraw of the detail page may skip the items that did not change.
 */
export abstract class AbstractMineComponent {
  readonly aspectNames: readonly string[] = ["基本面", "消息面", "交易面"];
  readonly aspectNotes: readonly string[] = ["根据财报定期更新", "每日更新", "每日更新"];
  readonly owner: MineModel | null;
  private _show = false;
  private _date = "";
  private _showMore = false;
  private _score = FULL_SCORE;
  /** The number of an aspect's items whose score is below 60. */
  abnormalCount = 0;
  /** True once the first answer arrived; a loaded component never asks again. */
  loaded = false;
  /** A 5-high empty box that item views place between their parts. */
  readonly spacer: ReactNode = <div style={{ height: 5 }} />;
  private _revision = 0;
  /** The data sets answered, by their position in `getMetaList()`: each is read once. */
  private readonly answered = new Set<number>();

  constructor(owner: MineModel | null) {
    this.owner = owner;
  }

  get revision(): number {
    return this._revision;
  }

  /** Marks the component's views as changed (an item's data were set). */
  changed(): void {
    this._revision++;
  }

  get show(): boolean {
    return this._show;
  }

  set show(value: boolean) {
    if (value === this._show) return;
    this._show = value;
    this.changed();
  }

  /** The date text of the newest data. */
  get date(): string {
    return this._date;
  }

  set date(value: string) {
    if (value === this._date) return;
    this._date = value;
    this.changed();
  }

  get showMore(): boolean {
    return this._showMore;
  }

  set showMore(value: boolean) {
    if (value === this._showMore) return;
    this._showMore = value;
    this.changed();
  }

  get score(): number {
    return this._score;
  }

  set score(value: number) {
    if (Object.is(value, this._score)) return;
    this._score = value;
    this.changed();
  }

  get isAbnormal(): boolean {
    return isAbnormalScore(this._score);
  }

  // ---- what the frame calls ----

  /**
   * Queues one per-stock task per data set of the component, unless it has loaded or the task is
   * on its way; a failed or timed-out request leaves the component unloaded, so the next call asks
   * again.
   */
  loadData(): void {
    const owner = this.owner;
    if (this.loaded || owner === null) return;
    const fields = this.getFieldsList();
    const tags = this.getTags();
    this.getMetaList().forEach((meta, i) => {
      const tag = tags[i] ?? "";
      owner.requests.ask(tag, meta, fields[i] ?? [], (answer) => this.onAnswer(i, answer), {
        onErr: () => {
          LogUtils.log(tag, "request failed");
          this.notify();
        },
      });
    });
  }

  /** Where the component's data sets stand: loaded, on their way (or not asked yet), or asked in vain. */
  get loadState(): SetState {
    const owner = this.owner;
    if (this.loaded) return "loaded";
    if (owner === null) return "loading";
    const tags = this.getTags();
    const states = this.getMetaList().map((_, i) => owner.requests.state(tags[i] ?? "", false));
    return states.includes("failed") && !states.includes("loading") ? "failed" : "loading";
  }

  private onAnswer(index: number, answer: ResponseEntity): void {
    // A second copy of the task (queued while the first was in flight) must not add its rows again.
    if (this.answered.has(index)) return;
    this.answered.add(index);
    this.loaded = true;
    this.parseData(answer);
    this.notify();
  }

  /** The data-set ids to request; an item requests none. */
  getMetaList(): readonly number[] {
    return [];
  }

  /** One field list per data set. */
  getFieldsList(): readonly (readonly number[])[] {
    return [];
  }

  /** An aspect: one task tag per data set, its name; an item: its title. */
  abstract getTags(): readonly string[];

  /** An aspect turns its answer into its rows, sets its items' dates, scores and data, and counts. */
  parseData(_answer: ResponseEntity): void {}

  /** Asks the owner to redraw; nothing without an owner. */
  notify(): void {
    this.owner?.notify();
  }

  /** The full view while shown, else the verdict line. */
  buildContent(context: BVContext): ReactNode {
    return this.show ? this.buildView(context) : this.buildTitle();
  }

  /** An item's verdict line; an aspect's empty box. */
  abstract buildTitle(): ReactNode;

  /** An item's full view; an aspect's section header and items. */
  abstract buildView(context: BVContext): ReactNode;

  // ---- shared operations ----

  setShow(value: boolean): void {
    this.show = value;
    this.notify();
  }

  /**
   * Appends [report date, the first `count` values as doubles] to the target, "--" and unreadable
   * values as 0.0; with fewer than `count` values nothing is appended.
   */
  parseDoubleData(target: number[][], values: readonly string[], count: number, reportDate: number): void {
    if (values.length < count) return;
    const row = [reportDate];
    for (let i = 0; i < count; i++) {
      const text = values[i];
      if (text === "--") {
        row.push(0.0);
        continue;
      }
      const value = parseDoubleStrict(text);
      if (value === null) LogUtils.log(TAG, `parseDoubleData: "${text}" is not a number`);
      row.push(value ?? 0.0);
    }
    target.push(row);
  }

  /** Epoch seconds as yyyyMMdd integers of their China dates (report days are China dates). */
  timestamp2YearMonthDay(times: readonly number[]): number[] {
    return ReportUtil.timestamp2YearMonthDay(times);
  }

  /** An item's header row: its mark, its title, and the tappable verdict with the arrow. */
  buildComponentTitle(item: AbstractMineComponent): ReactNode {
    const abnormal = item.isAbnormal;
    return (
      <div
        data-testid="mine-item-header"
        style={{ display: "flex", flexDirection: "row", alignItems: "center", marginBottom: item.show ? 0 : 10 }}
      >
        <div style={{ marginTop: 2, marginRight: 2, flexShrink: 0 }} data-testid="mine-item-mark">
          <IconImage asset={abnormal ? DANGER_ICON : SECURITY_ICON} width={15} height={15} />
        </div>
        <TextView
          text={item.getTags()[0] ?? ""}
          style={{ fontSize: 14, fontWeight: 500, color: theme("color33-white") }}
        />
        <div style={{ flex: "1 1 0px" }} />
        <TouchCallBack
          onTap={() => item.setShow(!item.show)}
          testId="mine-item-toggle"
          style={{ display: "flex", flexDirection: "row", alignItems: "center", padding: 4 }}
        >
          {abnormal ? TextFactory.buildColorRed() : TextFactory.buildColor66("正常", 14)}
          <div style={{ width: 8 }} />
          {ImageFactory.createArrow(item.show)}
        </TouchCallBack>
      </div>
    );
  }

  /** The verdict line: red at line height 1.5 when abnormal. */
  buildTitleDescription(text: string): ReactNode {
    const style = this.isAbnormal
      ? { color: BVColors.red, fontSize: 14, height: 1.5 }
      : { color: theme("color33-white"), fontSize: 14 };
    return (
      <div data-testid="mine-verdict">
        <TextView text={text} style={style} textAlign="left" margin={insets(0, this.show ? 10 : 0, 0, 10)} />
      </div>
    );
  }

  /** An aspect's section header; its question mark opens the item descriptions on that aspect. */
  buildSection(title: string, note: string, context: BVContext, index: number): ReactNode {
    const open = () => void RouterManager.instance.push(context, mineDescriptionPage({ title: "", index }));
    return (
      <div
        data-testid="mine-section"
        style={{ display: "flex", flexDirection: "row", alignItems: "center", marginTop: 10, marginBottom: 10 }}
      >
        <TextView text={title} style={{ fontSize: 15, fontWeight: 700, color: theme("black") }} />
        <TouchCallBack
          onTap={open}
          testId="mine-question"
          label={`${title}说明`}
          style={{ padding: 8, marginBottom: 1.5 }}
        >
          <IconImage asset={QUESTION_ICON} width={15} height={15} />
        </TouchCallBack>
        <div style={{ flex: "1 1 0px" }} />
        <TextView text={note} style={{ fontSize: 14, color: theme("color66-white") }} />
      </div>
    );
  }

  buildSectionByIndex(index: number, context: BVContext): ReactNode {
    return this.buildSection(this.aspectNames[index] ?? "", this.aspectNotes[index] ?? "", context, index);
  }

  /** "最新数据：" and the date text, left-aligned. */
  createDate(dateText: string, topMargin: number): ReactNode {
    return (
      <div data-testid="mine-date" style={{ marginTop: topMargin, textAlign: "left" }}>
        <TextView text={`最新数据：${dateText}`} style={{ fontSize: 12, color: theme("color99-white") }} />
      </div>
    );
  }

  createBottomDate(options: { marginTop?: number } = {}): ReactNode {
    return this.createDate(this.date, options.marginTop ?? 25);
  }

  /** "全部收起" while the long list is open, else "查看更多". */
  buildExpandView(onTap: () => void): ReactNode {
    return this.showMore ? this.buildExtend(onTap) : this.buildShrink(onTap);
  }

  buildShrink(onTap: () => void): ReactNode {
    return (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <div style={{ marginTop: 15, display: "flex", justifyContent: "center" }}>
          <TouchCallBack onTap={onTap} testId="mine-more">
            {TextFactory.createText14ColorBlue("查看更多")}
          </TouchCallBack>
        </div>
        {this.createBottomDate()}
      </div>
    );
  }

  buildExtend(onTap: () => void): ReactNode {
    return (
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center", marginLeft: 105, marginTop: 15 }}>
        <TouchCallBack onTap={onTap} testId="mine-less">
          {TextFactory.createText14ColorBlue("全部收起")}
        </TouchCallBack>
        <div style={{ flex: "1 1 0px" }} />
        {this.createBottomDate({ marginTop: 0 })}
      </div>
    );
  }

  /** The line that closes a news item. */
  createBottomLine(): ReactNode {
    return createLine();
  }

  /** The divider that closes a fundamentals item. */
  buildHLine(): ReactNode {
    return (
      <div
        data-testid="mine-divider"
        style={{ height: 1, marginTop: 13, marginBottom: 11, background: css(BVColors.colorD744) }}
      />
    );
  }
}
