// What a screen's handlers need after an await: the navigator, the snack bar service, and whether the
// screen is still shown (a handler touches its screen only while it is).
import { useEffect, useMemo, useRef } from "react";
import { type Navigator, useNavigator } from "./navigator.tsx";
import { type ScaffoldMessenger, useScaffoldMessenger } from "./scaffold_messenger.tsx";

export interface BuildContext {
  readonly navigator: Navigator;
  readonly messenger: ScaffoldMessenger;
  /** True from the first commit until the screen leaves the tree. */
  readonly mounted: boolean;
}

/** Stable for the screen's life, so that handlers may hold it across awaits. */
export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const messenger = useScaffoldMessenger();
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigator,
      messenger,
      get mounted() {
        return mountedRef.current;
      },
    }),
    [navigator, messenger],
  );
}
