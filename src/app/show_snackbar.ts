// The one way screens show a snack bar: the newest message replaces whatever is showing or waiting.
import { startTransition } from "react";
import type { BuildContext } from "../platform/build_context.ts";

/** Dismisses the snack bar that is showing, drops any that wait, and shows one with `message`. */
export function showSnackbar(context: BuildContext, message: string): void {
  const { messenger } = context;
  // Rendered apart from the press that led here, and in slices, so that the press's own feedback (the
  // panel button's glow) is drawn first; a snack bar replaced before it is drawn costs nothing.
  startTransition(() => {
    // Waiting ones go first: dismissing the current one would otherwise bring the next one forward.
    messenger.removeQueuedSnackBars();
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar(message);
  });
}
