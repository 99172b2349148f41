// The introduction shown on the first start: three pages in a swipeable carousel under a floating bar.
// Skip or Done writes the first-run flag and puts the home screen in the introduction's place.
import Box from "@mui/material/Box";
import { useCallback, useEffect, useMemo, useState } from "react";
import { Swiper, SwiperSlide } from "swiper/react";
import type { Swiper as SwiperClass } from "swiper/types";
import "swiper/css";
import { type BuildContext, useBuildContext } from "../../platform/build_context.ts";
import { assetUrl } from "../asset_url.ts";
import { HomeScreen } from "../home/home_screen.tsx";
import { StoreManager } from "../store_manager.ts";
import { followPosition } from "./carousel_tracker.ts";
import { IntroBar } from "./intro_bar.tsx";
import { IntroPage } from "./intro_page.tsx";
import { INTRO_FONT_FAMILY, INTRO_PAGES } from "./intro_texts.ts";
import { pageInView } from "./page_position.ts";
import { PICTURE_DENSITIES, pictureFile } from "./picture_files.ts";

/** An animated page change (Next or a dot). */
export const PAGE_CHANGE_MS = 350;
/** Its curve: fast at first, then slowly easing in. */
const PAGE_CHANGE_CURVE = "cubic-bezier(0.18, 1.0, 0.04, 1.0)";
/** How far past either end the pages can be pulled before they bounce back (the carousel's own default). */
const EDGE_RESISTANCE = 0.85;
const IMAGE_WIDTH = 350;
/** The pictures' own aspect ratio (1050 × 840 pixels). */
const IMAGE_HEIGHT = 280;

/** Each introduction gets its own carousel identity, so that none takes over an old one's state. */
let introKeys = 0;

export function OnBoardingPage() {
  const context = useBuildContext();
  const [introKey] = useState(() => `intro-${++introKeys}`);
  const [position, setPosition] = useState(0);
  const [animating, setAnimating] = useState(false);
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);

  useEffect(() => {
    if (swiper) return followPosition(swiper, setPosition);
  }, [swiper]);

  const onTransitionEnd = useCallback(() => {
    if (context.mounted) setAnimating(false);
  }, [context]);

  /** Held to the existing pages; Next and Done wait while it runs. */
  const animateTo = (page: number) => {
    if (!swiper) return;
    const target = Math.min(Math.max(page, 0), INTRO_PAGES.length - 1);
    // A change that has nowhere to go runs no animation, so nothing waits for one.
    if (swiper.slideTo(target, PAGE_CHANGE_MS)) setAnimating(true);
  };

  const carousel = useMemo(
    () => (
      <Swiper
        key={introKey}
        speed={PAGE_CHANGE_MS}
        resistance
        resistanceRatio={EDGE_RESISTANCE}
        onSwiper={setSwiper}
        onTransitionEnd={onTransitionEnd}
      >
        {INTRO_PAGES.map((page) => (
          <SwiperSlide key={page.image}>
            <IntroPage image={buildImage(page.image)} title={page.title} body={page.body} />
          </SwiperSlide>
        ))}
      </Swiper>
    ),
    [introKey, onTransitionEnd],
  );

  return (
    <Box
      component="main"
      data-screen="intro"
      sx={{
        position: "relative",
        height: "100%",
        fontFamily: INTRO_FONT_FAMILY,
        // White behind everything: the pages and the space round the bar.
        bgcolor: "common.white",
        // The carousel reads its curve from this inherited property.
        "--swiper-wrapper-transition-timing-function": PAGE_CHANGE_CURVE,
        "& > .swiper": { height: "100%" },
      }}
    >
      {carousel}
      <IntroBar
        position={position}
        pageCount={INTRO_PAGES.length}
        animating={animating}
        onSkip={() => onIntroEnd(context)}
        onDone={() => onIntroEnd(context)}
        onNext={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          animateTo(pageInView(position, INTRO_PAGES.length) + 1);
        }}
        onDot={animateTo}
      />
    </Box>
  );
}

/** Smaller than its width when its half of the page is. */
function buildImage(fileName: string) {
  return (
    <Box
      component="img"
      src={assetUrl(`assets/${fileName}`)}
      srcSet={pictureFiles(fileName)}
      sizes={`${IMAGE_WIDTH}px`}
      alt=""
      width={IMAGE_WIDTH}
      height={IMAGE_HEIGHT}
      sx={{
        display: "block",
        width: IMAGE_WIDTH,
        height: "auto",
        maxWidth: "100%",
        maxHeight: "100%",
        objectFit: "contain",
        objectPosition: "bottom",
      }}
    />
  );
}

/** The picture's WebP files with their widths, for `srcSet`: "img1-700.webp 700w, ...". */
function pictureFiles(fileName: string): string {
  return PICTURE_DENSITIES.map((density) => IMAGE_WIDTH * density)
    .map((width) => `${assetUrl(`assets/${pictureFile(fileName, width)}`)} ${width}w`)
    .join(", ");
}

/** Done and Skip: the first-run flag's write is not waited for. */
function onIntroEnd(context: BuildContext): void {
  new StoreManager().putBoxItem();
  context.navigator.replace(() => <HomeScreen />);
}
