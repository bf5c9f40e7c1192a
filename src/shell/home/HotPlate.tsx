/*
 * Draws a card with a header and, once the model has plates, a tab bar over a carousel with one
 * page per plate. The model owns the plates, the leaders and the selected index; a tab tap and a
 * carousel turn both report to onSwitchPlateType, and build feeds the index back to both, which
 * keeps them in step. Taps on the rows go through showStockDetail, which opens the pager over the
 * securities found. The dot factories hang on the HotPlate function itself, and the home page's
 * carousels use them too.
 */
import type { ReactNode } from "react";
import { ChartColors } from "../../chart/utils/ChartColors";
import type { BkDetailStockEntity } from "../../detail/entity/BkDetailStockEntity";
import { TopInfoFormat } from "../../detail/widget/TopInfoFormat";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { AppState } from "../../foundation/page/AppState";
import { StockExchangeModel } from "../../market/StockExchangeModel";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { Swiper } from "../../toolkit/carousel/Swiper";
import { SwiperPagination } from "../../toolkit/carousel/SwiperPagination";
import type { Color } from "../../toolkit/colorValue";
import { allInsets, css } from "../../toolkit/insets";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { useStateView } from "../../toolkit/page/useBaseState";
import { TabViewRound } from "../../toolkit/tabs/TabViewRound";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { HotPlateModel } from "./HotPlateModel";
import { RectSwiperPaginationBuilderCustom } from "./RectSwiperPaginationBuilderCustom";

export interface HotPlateProps {
  /** The header's tap: the home tab's "板块排行". */
  action: (context: BVContext) => void;
}

/**
 * Falls back to white for a key the theme lacks, so the result can go to css() unchecked.
 */
const theme = (key: string): Color => BVTheme.getColor(key) ?? BVColors.white;

/** A name with its change in a bordered box, beside a bordered label ("领涨龙头", "市值龙头"). */
function buildPlateStock(
  testId: string,
  nameText: string,
  percentText: string,
  percentColor: Color,
  label: string,
  borderColor: Color,
  onTap: () => void,
): ReactNode {
  const border = `1px solid ${css(borderColor)}`;
  // Shared by the name box and the label box, so both keep the same height and frame; each adds
  // its own width or padding after the spread. The const assertion keeps the literal types that
  // React's style type asks for.
  const box = { boxSizing: "border-box", height: 20, border, display: "flex", alignItems: "center" } as const;
  // The name keeps its white space because callers append two spaces to it, which would otherwise
  // collapse at the end. A name too long for the 117 px box is cut with an ellipsis, while the
  // percentage stays whole.
  return (
    <TouchCallBack testId={testId} onTap={onTap} style={{ display: "flex", flexDirection: "row", margin: "5px 0" }}>
      <div style={{ ...box, width: 117, paddingLeft: 4 }}>
        <span
          data-testid="leader-name"
          style={{
            fontSize: 12,
            color: css(theme("color33-white")),
            whiteSpace: "pre",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {nameText}
        </span>
        <div style={{ flex: "1 1 0px" }} />
        <span data-testid="leader-percent" style={{ fontSize: 12, color: css(percentColor), whiteSpace: "nowrap" }}>
          {percentText}
        </span>
        <div style={{ width: 5, flexShrink: 0 }} />
      </div>
      <div style={{ width: 5, flexShrink: 0 }} />
      <div style={{ ...box, padding: "0 4px", justifyContent: "center" }}>
        <span style={{ fontSize: 12, color: css(theme("color33-white")), whiteSpace: "nowrap" }}>{label}</span>
      </div>
    </TouchCallBack>
  );
}

/**
 * The hot plates card ("热门板块"): the plates of the exchange page's first push with market-value
 * leaders, one page each under a tab bar of their names, each page with its change, its leading
 * riser and its member of the largest market value. Taps open the plates or the stock in the detail
 * pager.
 */
export class HotPlateState extends AppState<HotPlateProps, HotPlateModel<HotPlateState>> {
  constructor() {
    super({ pageName: "HotPlate" });
  }

  /**
   * The card sits inside another page and is no entry of the page stack itself.
   */
  override get isRoutePage(): boolean {
    return false;
  }

  buildModel(): HotPlateModel<HotPlateState> {
    return new HotPlateModel(this);
  }

  /** The detail pager over the securities of the keys the dictionary holds, at the index. */
  showStockDetail(markets: readonly string[], codes: readonly string[], index: number): void {
    // Markets and codes are parallel arrays: the same index means one security. Keys missing from
    // the dictionary drop out and the start moves with them: of B00 to B03 with B01 missing, index
    // 3 becomes 2 in a list of three.
    const [list, start] = HotPlateModel.listOf(markets, codes, index);
    // When none of the keys is known the tap does nothing, so the pager is not opened without a
    // security to show.
    if (list.length === 0) return;
    // The arrow keeps the model as the receiver; passing the bare method would lose its this.
    StockExchangeModel.toStockListPage(this, list, start, (stock, showSuccess) =>
      this.model.onAddChoose(stock, showSuccess),
    );
  }

  /** The pager over every plate of the card, at the tapped one. */
  showPlateList(index: number): void {
    const plates = this.model.plates;
    // Both arrays are mapped from the same list in the same order, so market and code stay paired
    // and the tapped index fits both.
    this.showStockDetail(
      plates.map((p) => p.market),
      plates.map((p) => p.code),
      index,
    );
  }

  build(): ReactNode {
    const model = this.model;
    // Tabs, page count and page contents all index this one list, so tab i and page i mean the
    // same plate.
    const plates = model.plates;
    // The header is drawn even without plates, so its tap works before the first push. A carousel
    // page takes 0.7 of the width, which leaves part of a neighbour in view, and without looping
    // the last page has no successor.
    return (
      <div data-testid="hot-plate" style={{ display: "flex", flexDirection: "column" }}>
        {WidgetFactory.createRight("热门板块", () => this.bvWidget.action(this.context), {
          titleFontSize: 15,
          titleFontWeight: 500,
        })}
        {plates.length > 0 && (
          <>
            <div style={{ overflowX: "auto", overflowY: "hidden", backgroundColor: css(theme("white-bgNight")) }}>
              <TabViewRound
                titles={plates.map((p) => p.name ?? "--")}
                index={model.selectedIndex}
                bgColor={theme("white-bgNight")}
                fontSize={18}
                height={35}
                itemWidth={100}
                onTap={(i) => model.onSwitchPlateType(i)}
              />
            </div>
            {WidgetFactory.createHorizontalDividerTheme()}
            <div
              data-testid="hot-plate-band"
              style={{
                boxSizing: "border-box",
                height: 110,
                padding: "0 16px",
                backgroundColor: css(theme("white-bgNight")),
              }}
            >
              <Swiper
                itemCount={plates.length}
                itemBuilder={(i) => this.buildPage(i)}
                index={model.selectedIndex}
                viewportFraction={0.7}
                loop={false}
                autoplay={false}
                outer
                pagination={HotPlate.createSwiperPaginationRed("swip")}
                onIndexChanged={(i) => model.onSwitchPlateType(i)}
              />
            </div>
          </>
        )}
      </div>
    );
  }

  private buildPage(i: number): ReactNode {
    const model = this.model;
    const plate = model.plates[i];
    // Guards against an index outside the list, which gives no page instead of a failed read
    // below.
    if (plate === undefined) return null;
    // The riser is found by plate code but the value leader by position, so valueLeaders has to
    // stay in the order of plates; sorting one without the other would put a stock on the wrong
    // page.
    const riser = model.leaders.get(plate.code);
    // Folds a missing slot and a stored null into one case, so the row needs a single test.
    const leader = model.valueLeaders[i] ?? null;
    // The two stock rows are independent: a plate without a riser or without a value leader just
    // shows fewer rows under its name.
    return (
      <div
        data-testid="hot-plate-page"
        style={{
          boxSizing: "border-box",
          height: "100%",
          marginRight: 8,
          padding: "6px 10px 0",
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          backgroundColor: css(theme("colorf5-33")),
        }}
      >
        {this.buildPlateRow(plate, i)}
        {riser !== undefined &&
          buildPlateStock(
            "riser-row",
            `${riser.name ?? "--"}  `,
            TopInfoFormat.getPercent(riser.curClose, riser.preClose),
            BVColors.fetchColor2(riser.curClose, riser.preClose),
            "领涨龙头",
            BVColors.getPlateStockColor(riser.curClose, riser.preClose),
            () => this.showStockDetail([riser.market], [riser.code], 0),
          )}
        {leader !== null && this.buildLeaderRow(leader)}
      </div>
    );
  }

  /**
   * Takes the index as well as the plate, because the tap opens the pager over the whole list and
   * not over this plate alone. Text and colour of the change come from the same pair of closes, so
   * they cannot disagree.
   */
  private buildPlateRow(plate: DailyEntity, i: number): ReactNode {
    return (
      <TouchCallBack
        testId="plate-row"
        onTap={() => this.showPlateList(i)}
        style={{ display: "flex", flexDirection: "row", alignItems: "center" }}
      >
        <span
          data-testid="plate-name"
          style={{ fontSize: 15, fontWeight: 500, color: css(theme("color33-white")), whiteSpace: "nowrap" }}
        >
          {plate.name ?? "--"}
        </span>
        <span
          data-testid="plate-percent"
          style={{
            marginLeft: 12,
            padding: "1px 4px",
            borderRadius: 2,
            fontSize: 12,
            color: css(BVColors.white),
            backgroundColor: css(BVColors.fetchColor2(plate.curClose, plate.preClose)),
          }}
        >
          {TopInfoFormat.getPercent(plate.curClose, plate.preClose)}
        </span>
      </TouchCallBack>
    );
  }

  /**
   * Reads price and lastClose, where the riser row reads curClose and preClose, since the two rows
   * hold different entity types. An empty name also becomes "--" here, not just a missing one. The
   * pager gets a list of one stock, hence index 0.
   */
  private buildLeaderRow(leader: BkDetailStockEntity): ReactNode {
    return buildPlateStock(
      "value-leader-row",
      `${leader.name || "--"}  `,
      TopInfoFormat.getPercent(leader.price, leader.lastClose),
      BVColors.fetchColor2(leader.price, leader.lastClose),
      "市值龙头",
      BVColors.getPlateStockColor(leader.price, leader.lastClose),
      () => this.showStockDetail([leader.market], [leader.code], 0),
    );
  }
}

/** The hot plates card of the home tab. */
export function HotPlate(props: HotPlateProps) {
  // The props go through the hook to the state, which reads the header's action from bvWidget when
  // the tap happens.
  return useStateView(() => new HotPlateState(), props);
}

/** A carousel's page dots: 5 around them, `activeColor` on the page shown. */
HotPlate.createSwiperPagination = (key: string, color: Color, activeColor: Color): SwiperPagination =>
  new SwiperPagination(new RectSwiperPaginationBuilderCustom(key, activeColor, color), allInsets(5));

/** White dots over a picture (the banner carousels). */
HotPlate.createSwiperPaginationWhite = (key: string): SwiperPagination =>
  HotPlate.createSwiperPagination(key, BVColors.whiteHalf, BVColors.white);

/** Red dots on grey under the pages (the hot plates and the courses). */
HotPlate.createSwiperPaginationRed = (key: string): SwiperPagination =>
  HotPlate.createSwiperPagination(key, BVColors.bv_A8A8A8, ChartColors.upColor2);
