// A small navigation stack of full-screen pages, bound to the History API so that the browser's or the
// phone's back action pops the top page. Lower pages stay mounted (their state survives) but hidden.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import "./navigator.css";

/** What a page builder receives; nothing yet, kept so that pages can be made lazily. */
export type PageBuilder = () => ReactNode;

export interface Navigator {
  /** Pushes a page; the promise gives the result it was popped with (undefined for the back action). */
  push<T = unknown>(build: PageBuilder): Promise<T | undefined>;
  /** Replaces the top page, which is dropped without a result. */
  replace(build: PageBuilder): void;
  /** Pops the top page with `result`; the root page is never popped this way. */
  pop(result?: unknown): void;
  /** Pops every page above the root, each with no result, in one step of the history. */
  popToRoot(): void;
  canPop(): boolean;
}

interface Page {
  id: number;
  build: PageBuilder;
  resolve: (result: unknown) => void;
}

/** The history entry's own marker: how deep the stack was when the entry was made. */
interface HistoryMark {
  navDepth: number;
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageActiveContext = createContext(true);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator must be used inside a NavigatorProvider");
  return navigator;
}

/** The top page is the one the user sees. */
export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}

function depthOf(state: unknown): number {
  const mark = state as Partial<HistoryMark> | null;
  return typeof mark?.navDepth === "number" ? mark.navDepth : 0;
}

/** `home` builds the root page; `children` are rendered after the pages, with the navigator at hand. */
export function NavigatorProvider({ home, children }: { home: PageBuilder; children?: ReactNode }) {
  const nextId = useRef(1);
  const stackRef = useRef<Page[]>([{ id: 0, build: home, resolve: () => {} }]);
  const [stack, setStack] = useState<Page[]>(stackRef.current);

  const commit = useCallback((pages: Page[]) => {
    stackRef.current = pages;
    setStack(pages);
  }, []);

  // Pages above the history entry's depth were left by the back action: drop them with no result. An entry
  // above the stack (the browser's forward action) names a page that is gone: step back to the top's own
  // entry, so that the next back action leaves the page on screen.
  useEffect(() => {
    history.replaceState({ ...(history.state ?? {}), navDepth: 0 } satisfies HistoryMark, "");
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      const pages = stackRef.current;
      if (depth > pages.length - 1) history.go(pages.length - 1 - depth);
      if (pages.length - 1 <= depth) return;
      const dropped = pages.slice(depth + 1);
      commit(pages.slice(0, depth + 1));
      for (const page of dropped.reverse()) page.resolve(undefined);
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [commit]);

  const navigator = useMemo<Navigator>(
    () => ({
      push<T>(build: PageBuilder) {
        return new Promise<T | undefined>((resolve) => {
          const page: Page = { id: nextId.current++, build, resolve: resolve as (result: unknown) => void };
          const pages = [...stackRef.current, page];
          history.pushState({ navDepth: pages.length - 1 } satisfies HistoryMark, "");
          commit(pages);
        });
      },
      replace(build: PageBuilder) {
        const pages = stackRef.current;
        const top = pages[pages.length - 1];
        commit([...pages.slice(0, -1), { id: nextId.current++, build, resolve: () => {} }]);
        top.resolve(undefined);
      },
      pop(result?: unknown) {
        const pages = stackRef.current;
        if (pages.length <= 1) return;
        const top = pages[pages.length - 1];
        commit(pages.slice(0, -1));
        top.resolve(result);
        // Step the history back too; the popstate that follows finds the stack already trimmed.
        history.back();
      },
      popToRoot() {
        const pages = stackRef.current;
        if (pages.length <= 1) return;
        const dropped = pages.slice(1);
        commit(pages.slice(0, 1));
        for (const page of dropped.reverse()) page.resolve(undefined);
        history.go(-dropped.length);
      },
      canPop: () => stackRef.current.length > 1,
    }),
    [commit],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((page, index) => {
        const active = index === stack.length - 1;
        return (
          <div
            key={page.id}
            className={index === 0 ? "nav-page" : "nav-page nav-page-pushed"}
            hidden={!active}
            aria-hidden={!active}
          >
            <PageActiveContext.Provider value={active}>{page.build()}</PageActiveContext.Provider>
          </div>
        );
      })}
      {children}
    </NavigatorContext.Provider>
  );
}
