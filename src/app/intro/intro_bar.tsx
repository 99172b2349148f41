// The introduction's floating bar: Skip at the left, the page dots in the middle, Next or Done at the right.
import ArrowForward from "@mui/icons-material/ArrowForward";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { BAR_TEXT_WEIGHT, DONE_TEXT, INTRO_FONT_FAMILY, SKIP_TEXT } from "./intro_texts.ts";
import { PageDots } from "./page_dots.tsx";
import { pageInView } from "./page_position.ts";

/** Space between the bar and the screen's left, right and bottom edges. */
const BAR_MARGIN = 16;
/** The bar's fill: black at 87% opacity (0xDD000000). */
const BAR_FILL = "rgba(0, 0, 0, 0.867)";
/** The bar's corner radius, and that of its buttons' outline. */
const BAR_RADIUS = 8;
const BAR_PADDING = "4px 8px";
/** A disabled button's colour on the dark bar: white, dimmed as Material dims disabled text. */
const DISABLED_COLOR = "rgba(255, 255, 255, 0.38)";
/** For assistive technology: Next shows only an arrow. */
export const NEXT_NAME = "بعدی";

export interface IntroBarProps {
  position: number;
  pageCount: number;
  /** True while a page change started by Next or a dot is animating: Next and Done wait for it. */
  animating: boolean;
  onSkip: () => void;
  onNext: () => void;
  onDone: () => void;
  onDot: (index: number) => void;
}

const buttonStyle = {
  color: "common.white",
  borderRadius: `${BAR_RADIUS}px`,
  // A button takes the app's font from the theme, not from the screen.
  fontFamily: INTRO_FONT_FAMILY,
  fontWeight: BAR_TEXT_WEIGHT,
  minWidth: 0,
  flexShrink: 0,
  "&.Mui-disabled": { color: DISABLED_COLOR },
} as const;

export function IntroBar({ position, pageCount, animating, onSkip, onNext, onDone, onDot }: IntroBarProps) {
  const onLastPage = pageInView(position, pageCount) === pageCount - 1;
  return (
    <Box
      data-testid="intro-bar"
      sx={{
        position: "absolute",
        left: BAR_MARGIN,
        right: BAR_MARGIN,
        bottom: BAR_MARGIN,
        zIndex: 1,
        display: "flex",
        alignItems: "center",
        p: BAR_PADDING,
        bgcolor: BAR_FILL,
        borderRadius: `${BAR_RADIUS}px`,
      }}
    >
      {/* Hidden rather than removed on the last page, so that the dots keep their place. */}
      <Button onClick={onSkip} sx={{ ...buttonStyle, visibility: onLastPage ? "hidden" : "visible" }}>
        {SKIP_TEXT}
      </Button>
      <Box sx={{ flex: 1, display: "flex", justifyContent: "center" }}>
        <PageDots position={position} pageCount={pageCount} onDot={onDot} />
      </Box>
      {onLastPage ? (
        <Button onClick={onDone} disabled={animating} sx={buttonStyle}>
          {DONE_TEXT}
        </Button>
      ) : (
        <Button onClick={onNext} disabled={animating} aria-label={NEXT_NAME} sx={buttonStyle}>
          <ArrowForward />
        </Button>
      )}
    </Box>
  );
}
