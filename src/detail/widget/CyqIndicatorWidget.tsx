import { useState } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { imagePath } from "../../toolkit/assetUrl";
import { IconImage } from "../../toolkit/IconImage";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";

export interface CyqIndicatorWidgetProps {
  /** Whether the chip panel is open when the toggle is made. */
  isOpen: boolean;
  onChanged?: ((isOpen: boolean) => void) | null;
  width?: number;
}

const HEIGHT = 60;

/** The image the toggle shows: the close mark while the chip panel is open, the open mark otherwise. */
export function cyqToggleImage(isOpen: boolean, isDay: boolean): string {
  return imagePath(`${isOpen ? "cyq_close" : "cyq_open"}${isDay ? "" : "_night"}.png`);
}

/**
 * The narrow tab at the right edge of the landscape K-line chart that opens and closes the chip
 * panel. Its flag follows the taps from the value it was made with; a later value does not reset it.
 */
export function CyqIndicatorWidget({ isOpen, onChanged, width = 10 }: CyqIndicatorWidgetProps) {
  const [open, setOpen] = useState(isOpen);
  const tap = () => {
    const next = !open;
    setOpen(next);
    onChanged?.(next);
  };
  return (
    <TouchCallBack
      testId="cyq-toggle"
      onTap={tap}
      style={{ width, height: HEIGHT, display: "flex", justifyContent: "flex-end" }}
    >
      <IconImage asset={cyqToggleImage(open, isDayMode())} width={width} height={HEIGHT} />
    </TouchCallBack>
  );
}
