import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { IndexEvent } from "./IndexController";
import { ScaleAndFadeTransformer } from "./ScaleAndFadeTransformer";
import { SwiperController } from "./SwiperController";
import type { SwiperPagination } from "./SwiperPagination";
import { SwiperPluginConfig } from "./SwiperPluginConfig";
import { TransformerPageController } from "./TransformerPageController";
import { TransformerPageView } from "./TransformerPageView";

export interface SwiperProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** The pagination under the pages instead of over them. */
  outer?: boolean;
  pagination: SwiperPagination;
  /** The share of the width one page takes. */
  viewportFraction?: number;
  autoplay?: boolean;
  /** The item to show; none shows the first. */
  index?: number | null;
  loop?: boolean;
  onIndexChanged?: ((index: number) => void) | null;
}

export const AUTOPLAY_MS = 3000;
export const TURN_MS = 300;

const TRANSFORMER = new ScaleAndFadeTransformer(1.0, 1.0);

/**
 * A horizontal carousel of pages the caller builds: it can loop, turn by itself every 3 s (not
 * while the user drags it), report the item shown and show a pagination over or under the pages.
 */
export function Swiper(props: SwiperProps) {
  const loop = props.loop ?? true;
  const fraction = props.viewportFraction ?? 1.0;
  const autoplay = props.autoplay ?? false;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(() => new SwiperController());
  const active = useRef(props.index ?? 0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const made = useRef<{ key: string; pc: TransformerPageController } | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // A given index that differs from the item shown becomes the item shown.
  const givenIndex = props.index ?? 0;
  const lastGiven = useRef(givenIndex);
  if (lastGiven.current !== givenIndex) {
    lastGiven.current = givenIndex;
    active.current = givenIndex;
  }
  const key = `${givenIndex}|${loop}|${props.itemCount}|${fraction}`;
  if (made.current === null || made.current.key !== key) {
    made.current = {
      key,
      pc: new TransformerPageController({
        loop,
        itemCount: props.itemCount,
        viewportFraction: fraction,
        initialPage: active.current,
      }),
    };
  }
  const pageController = made.current.pc;

  const startAutoplay = () => {
    if (timer.current !== null) return;
    timer.current = setInterval(() => void controller.next(), AUTOPLAY_MS);
  };
  const stopAutoplay = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // At creation and at every new configuration.
  useEffect(() => {
    if (autoplay && timer.current !== null) return;
    stopAutoplay();
    if (autoplay) startAutoplay();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer helpers read refs only
  useEffect(() => {
    const onController = () => {
      if (controller.event === IndexEvent.startAutoplay && timer.current === null) startAutoplay();
      else if (controller.event === IndexEvent.stopAutoplay && timer.current !== null) stopAutoplay();
    };
    controller.addListener(onController);
    return () => {
      controller.removeListener(onController);
      stopAutoplay();
    };
  }, [controller]);

  const onIndexChanged = (item: number) => {
    active.current = item;
    rebuild();
    latest.current.onIndexChanged?.(item);
  };

  const pages = (
    <TransformerPageView
      transformer={TRANSFORMER}
      itemBuilder={props.itemBuilder}
      controller={controller}
      duration={TURN_MS}
      pageController={pageController}
      loop={loop}
      itemCount={props.itemCount}
      viewportFraction={fraction}
      index={active.current}
      onPageChanged={onIndexChanged}
      onScrollStart={(byUser) => {
        if (autoplay && byUser) stopAutoplay();
      }}
      onScrollEnd={() => {
        if (autoplay && timer.current === null) startAutoplay();
      }}
    />
  );
  const outer = props.outer ?? false;
  const config = new SwiperPluginConfig(active.current, props.itemCount, outer);
  const pagination = props.pagination.build(config);
  if (outer) {
    return (
      <div
        data-testid="swiper"
        style={{ display: "flex", flexDirection: "column", alignItems: "stretch", height: "100%" }}
      >
        <div style={{ flex: "1 1 0px", minHeight: 0, position: "relative" }}>{pages}</div>
        <div style={{ display: "flex", justifyContent: "center" }}>{pagination}</div>
      </div>
    );
  }
  return (
    <div data-testid="swiper" style={{ position: "relative", height: "100%" }}>
      {pages}
      {pagination}
    </div>
  );
}
