import { DetailFactory } from "../detail/home/DetailFactory";
import { FinancialListModel } from "./FinancialListModel";
import { MoneyModel } from "./MoneyModel";
import { ProfileModel } from "./ProfileModel";

/**
 * Fills the detail screen's registry with the fundamentals' content-tab models. The app calls it
 * once at start-up, before any detail page opens; the detail screen never imports this folder.
 */
export function registerFundamentals(): void {
  DetailFactory.register({
    profile: (args) =>
      ProfileModel.create(
        args.market,
        args.code,
        args.security,
        args.appState,
        args.searchCallback,
        args.chooseCallback,
        args.userId,
      ),
    money: (market, code) => new MoneyModel(market, code),
    financial: () => new FinancialListModel(),
  });
}
