import type { ChooseCallback, SearchCallback } from "../home/DetailFactory";
import type { StockChartModel } from "../home/StockChartModel";
import { HorizontalChart } from "./HorizontalChart";
import { LandscapeFrame } from "./LandscapeFrame";
import { VerticalChart } from "./VerticalChart";

export interface DetailLayoutProps {
  model: StockChartModel;
  chooseCallback: ChooseCallback | null;
  searchCallback: SearchCallback | null;
  /** The page's background, a CSS colour. */
  background: string | undefined;
}

/** The body of a detail page: the landscape layout while the model is in landscape, else the portrait one. */
export function DetailLayout({ model, chooseCallback, searchCallback, background }: DetailLayoutProps) {
  if (model.isLandscape) {
    return (
      <LandscapeFrame background={background}>
        <HorizontalChart model={model} chooseCallback={chooseCallback} />
      </LandscapeFrame>
    );
  }
  return (
    <div style={{ width: "100%", height: "100%", background }}>
      <VerticalChart model={model} chooseCallback={chooseCallback} searchCallback={searchCallback} />
    </div>
  );
}
