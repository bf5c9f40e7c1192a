// The shared views of the toolkit on one phone screen, for the browser tests: tab bars, the
// bubble, the drag list, the carousel and the pick-list sheet. Events land on `window.widgets`.

import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { BVColors } from "../../src/toolkit/BVColors";
import { FFloat } from "../../src/toolkit/bubble/FFloat";
import { FFloatController } from "../../src/toolkit/bubble/FFloatController";
import { FFloatCorner } from "../../src/toolkit/bubble/FFloatCorner";
import { Swiper } from "../../src/toolkit/carousel/Swiper";
import { SwiperPagination } from "../../src/toolkit/carousel/SwiperPagination";
import { SwiperPlugin } from "../../src/toolkit/carousel/SwiperPlugin";
import type { SwiperPluginConfig } from "../../src/toolkit/carousel/SwiperPluginConfig";
import { DragListView } from "../../src/toolkit/drag/DragListView";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { useBVContext } from "../../src/toolkit/navigator/bvContext";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { BVDialog } from "../../src/toolkit/sheet/BVDialog";
import { CustomTabView } from "../../src/toolkit/tabs/CustomTabView";
import { TabView } from "../../src/toolkit/tabs/TabView";

/**
 * Each list gains an entry per event and nothing here empties it, so the order of events can be
 * compared as a whole. A drag is noted as [from, to], a pick as [text, index].
 */
export interface WidgetEvents {
  tabs: number[];
  groups: number[];
  drags: [number, number][];
  pages: number[];
  picks: [string, number][];
  menu: string[];
}

/**
 * `widgets` is set when the module runs, while `openPickList` appears with the first render of
 * `Screen`.
 */
declare global {
  interface Window {
    widgets: WidgetEvents;
    openPickList: (count: number) => void;
  }
}

window.widgets = { tabs: [], groups: [], drags: [], pages: [], picks: [], menu: [] };

/**
 * Draws one dot per item, with the one at `activeIndex` in solid white and the others half
 * transparent. It keeps no state of its own: with three items and an `activeIndex` of 1, the
 * middle dot is the solid one.
 */
class Dots extends SwiperPlugin {
  build(config: SwiperPluginConfig) {
    return (
      <div data-testid="dots" style={{ display: "flex", gap: 4 }}>
        {Array.from({ length: config.itemCount }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per item
            key={i}
            style={{
              width: 6,
              height: 6,
              borderRadius: 3,
              background: i === config.activeIndex ? "#fff" : "rgba(255,255,255,0.5)",
            }}
          />
        ))}
      </div>
    );
  }
}

/**
 * The carousel's builder indexes this list, so its length has to match the `itemCount` of 3 given
 * there.
 */
const BANNERS = ["#B31E23", "#2F8AE6", "#FF9100"];
const GROUPS = ["全部", "沪深京", "港股", "美股", "基金", "债券", "期货", "外汇", "指数"];

/**
 * The selected tab, the group and the row order live here as React state. The widgets get the
 * current value, report a change through their callbacks, and those note the event before they set
 * the state that redraws them.
 */
function Screen() {
  const context = useBVContext();
  const [tab, setTab] = useState(0);
  const [group, setGroup] = useState(0);
  // Five rows of 50 with dividers of 1 fit the drag host's height of 255; a sixth row would not.
  const [order, setOrder] = useState(["MA", "BOLL", "ENE", "SAR", "EXPMA"]);
  // The state initialiser keeps one controller over all renders. A new one per render would cut
  // the open bubble off from the `dismiss` call in its menu.
  const [controller] = useState(() => new FFloatController(false));
  // Assigned while rendering because the sheet needs the context from the hook. The first three
  // entries have fixed labels and the others are numbered from their index: a count of 5 gives MA,
  // MAC, MACIII, 指标3 and 指标4.
  window.openPickList = (count) =>
    BVDialog.showBottomSheetList(
      context,
      Array.from({ length: count }, (_, i) => ["MA", "MAC", "MACIII"][i] ?? `指标${i}`),
      (text, index) => window.widgets.picks.push([text, index]),
    );
  return (
    <div style={{ height: "100%", background: "#f5f5f5" }}>
      <div data-testid="tabs-host">
        {TabView.create(
          (i) => {
            window.widgets.tabs.push(i);
            setTab(i);
          },
          tab,
          ["沪深", "板块", "科创", "创业", "基金"],
          { itemWidth: 80, bgColor: BVColors.white },
        )}
      </div>
      {CustomTabView.create(
        null,
        (i) => {
          window.widgets.groups.push(i);
          setGroup(i);
        },
        group,
        GROUPS,
      )}
      <div
        style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", padding: "4px 16px", height: 32 }}
      >
        <FFloat
          controller={controller}
          corner={FFloatCorner.all(5)}
          triangleOffset={{ x: -5, y: 0 }}
          color={BVColors.white}
          builder={() => (
            <div style={{ padding: 8, width: 120 }}>
              {["指标设置", "复权"].map((m) => (
                <button
                  key={m}
                  type="button"
                  data-testid="menu-item"
                  style={{ display: "block", width: "100%", padding: 6, border: "none", background: "none" }}
                  onClick={() => {
                    // The menu is drawn by the bubble's builder, so it closes its own bubble
                    // through the controller it shares with `FFloat`.
                    controller.dismiss();
                    window.widgets.menu.push(m);
                  }}
                >
                  {m}
                </button>
              ))}
            </div>
          )}
        >
          <span data-testid="gear" style={{ display: "inline-block", width: 24, height: 24, background: "#999" }} />
        </FFloat>
      </div>
      <div data-testid="drag-host" style={{ height: 255, background: "#fff" }}>
        <DragListView
          itemCount={order.length}
          itemHeight={50}
          dividerHeight={1}
          itemBuilder={(i) => (
            <div style={{ height: 50, lineHeight: "50px", paddingLeft: 16, background: "#fff" }}>{order[i]}</div>
          )}
          onDragFinish={(from, to) => {
            // The event is noted outside the state updater, because StrictMode runs updaters twice
            // in development and would note it twice.
            window.widgets.drags.push([from, to]);
            // The updater works on a copy, so running it again gives the same result. `to` counts
            // after the row has been taken out: moving 0 to 2 turns MA, BOLL, ENE, SAR, EXPMA into
            // BOLL, ENE, MA, SAR, EXPMA.
            setOrder((o) => {
              const next = [...o];
              const [moved] = next.splice(from, 1);
              next.splice(to, 0, moved);
              return next;
            });
          }}
        />
      </div>
      <div data-testid="swiper-host" style={{ height: 120, marginTop: 8 }}>
        <Swiper
          itemCount={3}
          autoplay
          pagination={new SwiperPagination(new Dots())}
          onIndexChanged={(i) => window.widgets.pages.push(i)}
          itemBuilder={(i) => (
            <div
              style={{ height: "100%", background: BANNERS[i], color: "#fff", fontSize: 24, display: "flex" }}
              data-banner={i}
            >
              <span style={{ margin: "auto" }}>banner {i}</span>
            </div>
          )}
        />
      </div>
    </div>
  );
}

/**
 * Made outside React, so neither a new render nor StrictMode's second pass creates another
 * navigator with its own stack.
 */
const navigator = new BVNavigator(pageView("Widgets", () => <Screen />));
const root = document.getElementById("root");
// Without a root element nothing is rendered: the event lists stay empty and `openPickList` is not
// set.
if (root) {
  createRoot(root).render(
    <StrictMode>
      <GlobalProviderScope provider={new GlobalProvider()}>
        <NavigatorView navigator={navigator} />
      </GlobalProviderScope>
    </StrictMode>,
  );
}
