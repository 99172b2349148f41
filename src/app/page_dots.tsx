// The row of page dots in the introduction's bar, announced as one label ("Page 2 of 3").
import Box from "@mui/material/Box";
import { PageDot } from "./page_dot.tsx";
import { dotDistance, pageInView } from "./page_position.ts";

export interface PageDotsProps {
  /** The carousel's fractional position. */
  position: number;
  pageCount: number;
  /** Tapping dot `index` (0-based) goes to its page. */
  onDot: (index: number) => void;
}

/** One dot per page, each following the position; the row's label names the page in view. */
export function PageDots({ position, pageCount, onDot }: PageDotsProps) {
  const label = `Page ${pageInView(position, pageCount) + 1} of ${pageCount}`;
  return (
    <Box role="img" aria-label={label} sx={{ display: "flex", alignItems: "center" }}>
      {Array.from({ length: pageCount }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dots are the pages' fixed positions
        <PageDot key={index} t={dotDistance(position, index)} onTap={() => onDot(index)} />
      ))}
    </Box>
  );
}
