// Follows the carousel's fractional position continuously. A drag moves the pages through the carousel's
// own translate events; an animated change is a CSS transition of the wrapper that sends no events
// while it runs, so its live transform is read on every animation frame until it arrives.
import type { Swiper as SwiperClass } from "swiper/types";
import { positionOfTranslate, translateXOf } from "./page_position.ts";

/** How close, in CSS pixels, the live transform must come to the target for the movement to be over. */
const ARRIVED_TOLERANCE = 0.5;

/** Returns the way to stop following. */
export function followPosition(swiper: SwiperClass, report: (position: number) => void): () => void {
  let frame = 0;
  const positionOf = (translate: number) =>
    positionOfTranslate(translate, swiper.minTranslate(), swiper.maxTranslate(), swiper.slides.length);
  const liveTranslate = () => translateXOf(getComputedStyle(swiper.wrapperEl).transform);

  const step = () => {
    frame = 0;
    const translate = liveTranslate();
    report(positionOf(translate));
    if (Math.abs(translate - swiper.translate) > ARRIVED_TOLERANCE) frame = requestAnimationFrame(step);
  };
  const watchFrames = (_: SwiperClass, duration: number) => {
    if (duration > 0 && frame === 0) frame = requestAnimationFrame(step);
  };
  const moved = () => report(positionOf(liveTranslate()));
  const arrived = () => {
    cancelAnimationFrame(frame);
    frame = 0;
    report(positionOf(swiper.translate));
  };

  swiper.on("setTransition", watchFrames);
  swiper.on("setTranslate", moved);
  swiper.on("transitionEnd", arrived);
  swiper.on("resize", arrived);
  return () => {
    cancelAnimationFrame(frame);
    swiper.off("setTransition", watchFrames);
    swiper.off("setTranslate", moved);
    swiper.off("transitionEnd", arrived);
    swiper.off("resize", arrived);
  };
}
