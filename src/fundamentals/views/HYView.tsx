import type { PlateEntity } from "../../foundation/entity/PlateEntity";
import { TextFactory } from "../../toolkit/TextFactory";
import { platePercent } from "./platePercent";

/** The industry plate: its name as a link and its change percent coloured by sign; nothing without a plate. */
export function HYView({ plate }: { plate: PlateEntity | null }) {
  if (plate === null) return null;
  const percent = platePercent(plate.curClose, plate.preClose);
  return (
    <div data-testid="industry-plate" style={{ height: 30, display: "flex", alignItems: "center", gap: 8 }}>
      <span data-testid="plate-name">{TextFactory.createTextSpan14ColorBlue(plate.name)}</span>
      <span data-testid="plate-percent">{percent === "" ? null : TextFactory.createTextSpan12UpDown(percent)}</span>
    </div>
  );
}
