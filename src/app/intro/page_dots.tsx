// The row of page dots in the introduction's bar, announced as one label ("Page 2 of 3") for assistive
// technology, which does not see the dots themselves.
import Box from "@mui/material/Box";
import { PageDot } from "./page_dot.tsx";
import { dotDistance, pageInView } from "./page_position.ts";

/**
 * Keeps a text for assistive technology while showing nothing; in the system's font, since a face of the
 * app's own would be loaded only to lay out a text no one sees.
 */
const VISUALLY_HIDDEN = {
  fontFamily: "sans-serif",
  position: "absolute",
  width: "1px",
  height: "1px",
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
} as const;

export interface PageDotsProps {
  position: number;
  pageCount: number;
  /** `index` counts from 0. */
  onDot: (index: number) => void;
}

/** Counted from 1. */
function pageLabel(position: number, pageCount: number): string {
  return `Page ${pageInView(position, pageCount) + 1} of ${pageCount}`;
}

export function PageDots({ position, pageCount, onDot }: PageDotsProps) {
  return (
    <Box sx={{ position: "relative", display: "flex", alignItems: "center" }}>
      {/* English in a Persian page: read out in English. */}
      <Box component="span" data-testid="page-label" lang="en" sx={VISUALLY_HIDDEN}>
        {pageLabel(position, pageCount)}
      </Box>
      <Box aria-hidden sx={{ display: "flex", alignItems: "center" }}>
        {Array.from({ length: pageCount }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are the pages' fixed positions
          <PageDot key={index} t={dotDistance(position, index)} onTap={() => onDot(index)} />
        ))}
      </Box>
    </Box>
  );
}
