import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";

/** What the chip settings act on: the stock chart model's envelope-line flag. */
export interface EnvelopeHolder {
  showEnvelope: boolean;
}

/** The chip settings page's one switch, "包络线"; it is not stored and lasts as long as the chart model. */
export class SettingCyqIndexModel extends AppModel<AnyAppState> {
  showEnvelope: boolean;

  constructor(appState: AnyAppState | null, chartModel: EnvelopeHolder) {
    super(appState);
    this.showEnvelope = chartModel.showEnvelope;
  }

  changed(on: boolean, chartModel: EnvelopeHolder): void {
    this.showEnvelope = on;
    this.notify();
    chartModel.showEnvelope = on;
  }
}
