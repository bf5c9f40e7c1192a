// The real entry, with the code it fetches at start (the root screen and its tabs) loaded before it
// runs, as one download of the development server: a test that times start-up times start-up
// alone, not the development server handing out each module of the root screen.
import "../../src/shell/index/IndexPage";
import "../../src/shell/market/MarketPage";
import "../../src/watchlist/choose/ChoosePage";
import "../../src/account/mine/MinePage";
import "../../src/main";
