import type { ReactElement } from "react";
import { ModeColor } from "../chart/utils/ModeColor";
import { imagePath } from "./assetUrl";
import { Box } from "./Box";
import { BVColors } from "./BVColors";
import type { Color } from "./colorValue";
import { Glyph } from "./Glyph";
import { IconImage } from "./IconImage";
import { allInsets } from "./insets";
import { TouchCallBack } from "./page/TouchCallBack";

function icon(name: string, width: number, height: number, tint?: Color | null): ReactElement {
  return <IconImage asset={imagePath(name)} width={width} height={height} tint={tint ?? undefined} />;
}

function boxed(path: string, size: number): ReactElement {
  return <IconImage asset={path} width={size} height={size} boxed />;
}

/** The module's icons at their fixed sizes and tints; tints that follow the mode are read at the call. */
export class ImageFactory {
  /** The rise arrow of banners and legends. */
  static createIncrease(): ReactElement {
    return icon("ic_increase.png", 6, 8);
  }

  /** The fall arrow of banners and legends. */
  static createDecrease(): ReactElement {
    return icon("ic_decrease.png", 6, 8);
  }

  static createUpPrice(): ReactElement {
    return icon("up_price.png", 10, 13);
  }

  static createDownPrice(): ReactElement {
    return icon("down_price.png", 10, 13);
  }

  static createUp(): ReactElement {
    return icon("up.png", 8, 5);
  }

  static createDown(options: { height?: number } = {}): ReactElement {
    return icon("down.png", 8, options.height ?? 5);
  }

  /** The expand (up false) and collapse (up true) mark. */
  static createArrow(up: boolean): ReactElement {
    return icon(up ? "ic_mine_arrow_up.png" : "ic_mine_arrow_down.png", 12, 5);
  }

  /** The sort mark: 1 red up arrow, 2 red down arrow, anything else both grey. */
  static createUpDown(state: number): ReactElement {
    return (
      <Box direction="column" align="center">
        {icon(state === 1 ? "icon_up_red.png" : "icon_up_gray.png", 7, 5)}
        <Box height={2} />
        {icon(state === 2 ? "icon_down_red.png" : "icon_down_gray.png", 7, 5)}
      </Box>
    );
  }

  /** The arrow at the end of a row, in the mode's dark-on-light colour unless a colour is given. */
  static createRight(options: { color?: Color | null } = {}): ReactElement {
    return icon("right.png", 8, 10, options.color ?? ModeColor.getColorForBlackWhite());
  }

  static createBackIcon(): ReactElement {
    return icon("back.png", 12, 19, ModeColor.getColorForBlackWhite());
  }

  static createSearch(color: Color, options: { padding?: number } = {}): ReactElement {
    return (
      <IconImage
        asset={imagePath("search.png")}
        width={17}
        height={18}
        tint={color}
        padding={allInsets(options.padding ?? 0)}
      />
    );
  }

  /** The gear; no colour keeps the picture's own. */
  static createSettingIcon(color: Color | null): ReactElement {
    return icon("setting.png", 15, 15, color);
  }

  static createCloseImage(color: Color, padding: number): ReactElement {
    return (
      <IconImage asset={imagePath("top_close.png")} width={15} height={15} tint={color} padding={allInsets(padding)} />
    );
  }

  /** The remove-from-watchlist mark; no colour keeps the picture's own. */
  static createDeleteSub(color: Color | null | undefined, height: number, width: number): ReactElement {
    return icon("cancel_watch.png", width, height, color);
  }

  /** The add-to-watchlist mark; no colour keeps the picture's own. */
  static createAddBold(color: Color | null | undefined, height: number, width: number): ReactElement {
    return icon("add_watch.png", width, height, color);
  }

  static createImportRemind(): ReactElement {
    return icon("ic_important_remind.png", 12, 12);
  }

  static createIndexAdd(): ReactElement {
    return icon("ic_index_add.png", 15, 15);
  }

  static createAddValueIcon1(): ReactElement {
    return ImageFactory.createIndexAdd();
  }

  /** The notice-bar icon of the home tab. */
  static createSpeaker(): ReactElement {
    return icon("home/home_speaker.png", 15, 16);
  }

  static createIconFee(): ReactElement {
    return icon("home/ic_fee.png", 38, 23);
  }

  static createHomeBottomIcon(path: string): ReactElement {
    return boxed(path, 22);
  }

  static createHomeHome(selected: boolean): ReactElement {
    return boxed(imagePath(selected ? "home/home_home_select.png" : "home/home_home.png"), 22);
  }

  static createHomeMarket(selected: boolean): ReactElement {
    return boxed(imagePath(selected ? "home/market_selected.png" : "home/market.png"), 22);
  }

  static createHomeSelect(selected: boolean): ReactElement {
    return boxed(imagePath(selected ? "home/home_select_selected.png" : "home/home_select.png"), 22);
  }

  static createHomeMine(selected: boolean): ReactElement {
    return boxed(imagePath(selected ? "home/home_mine_selected.png" : "home/home_mine.png"), 22);
  }

  static createImage(path: string): ReactElement {
    return boxed(path, 36);
  }

  /** The next-page chevron. */
  static createNextIcon(): ReactElement {
    return <Glyph kind="next" size={30} color={BVColors.bv_color_gray_99} padding={allInsets(5)} />;
  }

  static createSubValueIcon(options: { color?: Color | null } = {}): ReactElement {
    return <Glyph kind="remove" size={24} color={options.color ?? undefined} />;
  }

  /** A plus twice as large as the width given. */
  static createAddValueIcon(options: { color?: Color; width?: number } = {}): ReactElement {
    return <Glyph kind="add" size={2 * (options.width ?? 12)} color={options.color ?? BVColors.white} />;
  }

  /** A grey cross that calls onTap; no press feedback. */
  static createClose(onTap: () => void, options: { size?: number } = {}): ReactElement {
    return (
      <TouchCallBack onTap={onTap} testId="close" label="关闭">
        <Glyph kind="close" size={options.size ?? 25} color={BVColors.bv_color_gray_99} />
      </TouchCallBack>
    );
  }
}
