// A pushed page in the real shell that hosts bottom sheets, with a handle on its context so that a test can
// open a sheet over it.
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { render } from "vitest-browser-react";
import {
  appShowBottomSheet,
  hostsBottomSheets,
  useBottomSheetHost,
} from "../src/app/settings/bottom_sheet.tsx";
import { appTheme } from "../src/app/theme.ts";
import { type BuildContext, useBuildContext } from "../src/platform/build_context.ts";
import { type Navigator, NavigatorProvider, useNavigator } from "../src/platform/navigator.tsx";
import { ScaffoldMessengerProvider } from "../src/platform/scaffold_messenger.tsx";

export interface SheetFixture {
  /** Opens `form` in a sheet over the pushed page; the promise gives the sheet's result. */
  open(form: ReactNode): Promise<string | undefined>;
  /** The result of the pushed page, once it is popped. */
  pageResult: Promise<unknown>;
  screen: Awaited<ReturnType<typeof render>>;
}

function RootPage({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  onNavigator(useNavigator());
  return <div>root page</div>;
}

function SheetPage({ onContext }: { onContext: (context: BuildContext) => void }) {
  const context = useBuildContext();
  onContext(context);
  return <div data-testid="sheet-page">sheet page{useBottomSheetHost(context)}</div>;
}

/** Renders a root page and pushes a page that hosts sheets above it. */
export async function renderSheetFixture(): Promise<SheetFixture> {
  let navigator: Navigator | undefined;
  let context: BuildContext | undefined;
  const screen = await render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <ScaffoldMessengerProvider>
        <NavigatorProvider home={() => <RootPage onNavigator={(n) => (navigator = n)} />} />
      </ScaffoldMessengerProvider>
    </ThemeProvider>,
  );
  if (!navigator) throw new Error("the root page did not render");
  const pageResult = navigator.push(() => <SheetPage onContext={(c) => (context = c)} />);
  // The page's context is known as it renders; its sheet host is in place only once it has mounted.
  await expectSoon(() => context !== undefined && hostsBottomSheets(context));
  return {
    open: (form) => appShowBottomSheet(nonNull(context), form),
    pageResult,
    screen,
  };
}

/** Waits until `ready()` holds, for at most `timeoutMs`. */
export async function expectSoon(ready: () => boolean, timeoutMs = 3000): Promise<void> {
  const until = performance.now() + timeoutMs;
  while (!ready()) {
    if (performance.now() > until) throw new Error("timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function nonNull<T>(value: T | undefined): T {
  if (value === undefined) throw new Error("missing");
  return value;
}
