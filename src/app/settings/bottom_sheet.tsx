// The app's modal bottom sheet: a form over the calling screen that hands back what it closes with, or
// undefined when dismissed. It lives in the calling screen's own tree, so it gets the theme and providers.
import Box from "@mui/material/Box";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { alpha } from "@mui/material/styles";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from "react";
import type { BuildContext } from "../../platform/build_context.ts";
import { useKeyboardInset } from "../../platform/keyboard_inset.ts";

/** At all four corners. */
const SHEET_RADIUS = 10;
/** The white content box: top corner radius, padding. */
const CONTENT_TOP_RADIUS = 14;
const CONTENT_PADDING_X = 10;
const CONTENT_PADDING_Y = 14;
/** The handle bar at the top of the sheet: size, the opacity of its grey, radius, space below. */
const HANDLE_WIDTH = 42;
const HANDLE_HEIGHT = 5;
const HANDLE_ALPHA = 0.2;
const HANDLE_RADIUS = 20;
const HANDLE_GAP = 14;
/**
 * How long after the sheet opens a tap on the barrier is still taken for the second tap of a quick
 * double tap on what opened it (a phone's double-tap timeout), and does not close the sheet.
 */
export const DOUBLE_TAP_TIMEOUT_MS = 300;

export interface BottomSheetControl {
  close(result?: unknown): void;
  /** The id that the form gives its title: the sheet is announced by it. */
  titleId: string;
}

interface SheetRequest {
  id: number;
  form: ReactNode;
  open: boolean;
  settle: (result: unknown) => void;
}

/** The open sheets' ids; a sheet leaves it the moment it closes, before any re-render. */
type OpenSheets = Set<number>;

/** The marker of the history entry that an open sheet adds, so that the back action closes the sheet. */
interface SheetHistoryMark {
  bottomSheet?: number;
}

type ShowSheet = (form: ReactNode) => Promise<unknown>;

const hosts = new WeakMap<BuildContext, ShowSheet>();
const SheetControlContext = createContext<BottomSheetControl | null>(null);
let nextSheetId = 1;

/** The host is in place once the screen has mounted. */
export function hostsBottomSheets(context: BuildContext): boolean {
  return hosts.has(context);
}

/** Undefined when the user dismisses the sheet: a tap on the barrier, a drag down, Escape, or back. */
export function appShowBottomSheet<T = string>(
  context: BuildContext,
  form: ReactNode,
): Promise<T | undefined> {
  const show = hosts.get(context);
  if (!show) {
    return Promise.reject(new Error("appShowBottomSheet: the screen renders no useBottomSheetHost(context)"));
  }
  return show(form) as Promise<T | undefined>;
}

export function useBottomSheet(): BottomSheetControl {
  const control = useContext(SheetControlContext);
  if (!control) throw new Error("useBottomSheet must be used inside a bottom sheet");
  return control;
}

/** Lets `appShowBottomSheet(context, …)` show sheets; the screen renders the node it returns. */
export function useBottomSheetHost(context: BuildContext): ReactNode {
  const [sheets, setSheets] = useState<SheetRequest[]>([]);
  const sheetsRef = useRef(sheets);
  sheetsRef.current = sheets;
  const openSheets = useRef<OpenSheets>(new Set());

  const close = useCallback((id: number, result: unknown, fromHistory: boolean) => {
    const sheet = sheetsRef.current.find((s) => s.id === id);
    if (!sheet || !openSheets.current.delete(id)) return;
    setSheets((all) => all.map((s) => (s.id === id ? { ...s, open: false } : s)));
    sheet.settle(result);
    // Closed by the form or the barrier: drop the history entry the sheet added, if it is still on top.
    if (!fromHistory && (history.state as SheetHistoryMark | null)?.bottomSheet === id) history.back();
  }, []);

  useEffect(() => {
    const show: ShowSheet = (form) =>
      new Promise((settle) => {
        const id = nextSheetId++;
        history.pushState({ ...(history.state ?? {}), bottomSheet: id } satisfies SheetHistoryMark, "");
        openSheets.current.add(id);
        const request: SheetRequest = { id, form, open: true, settle };
        sheetsRef.current = [...sheetsRef.current, request];
        setSheets((all) => [...all, request]);
      });
    hosts.set(context, show);
    // The back action leaves the sheet's history entry: every open sheet above that entry closes.
    const onPopState = (event: PopStateEvent) => {
      const current = (event.state as SheetHistoryMark | null)?.bottomSheet ?? 0;
      for (const id of [...openSheets.current]) if (id > current) close(id, undefined, true);
    };
    window.addEventListener("popstate", onPopState);
    return () => {
      window.removeEventListener("popstate", onPopState);
      if (hosts.get(context) === show) hosts.delete(context);
    };
  }, [context, close]);

  // A screen that leaves while a sheet is open gives that sheet no result.
  useEffect(
    () => () => {
      for (const sheet of sheetsRef.current) if (openSheets.current.delete(sheet.id)) sheet.settle(undefined);
    },
    [],
  );

  const remove = useCallback((id: number) => setSheets((all) => all.filter((s) => s.id !== id)), []);

  return sheets.map((sheet) => (
    <AppBottomSheet
      key={sheet.id}
      open={sheet.open}
      onClose={(result) => close(sheet.id, result, false)}
      onExited={() => remove(sheet.id)}
    >
      {sheet.form}
    </AppBottomSheet>
  ));
}

interface AppBottomSheetProps {
  open: boolean;
  onClose: (result?: unknown) => void;
  onExited: () => void;
  children: ReactNode;
}

function AppBottomSheet({ open, onClose, onExited, children }: AppBottomSheetProps) {
  const keyboardInset = useKeyboardInset();
  const titleId = useId();
  // The barrier closes the sheet only once a double tap's time since the opening is over.
  const [openedAt] = useState(() => performance.now());
  const barrierArmed = () => performance.now() - openedAt >= DOUBLE_TAP_TIMEOUT_MS;
  const control = useMemo<BottomSheetControl>(
    () => ({ close: (result) => onClose(result), titleId }),
    [onClose, titleId],
  );
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => {}}
      onClose={(_event: unknown, reason?: string) => {
        if (reason === "backdropClick" && !barrierArmed()) return;
        onClose(undefined);
      }}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited },
        paper: {
          role: "dialog",
          "aria-modal": true,
          "aria-labelledby": titleId,
          sx: {
            borderRadius: `${SHEET_RADIUS}px`,
            overflow: "hidden",
            backgroundColor: "transparent",
            boxShadow: "none",
            paddingBottom: `${keyboardInset}px`,
          },
        },
      }}
    >
      <Box
        sx={{
          backgroundColor: "common.white",
          borderTopLeftRadius: CONTENT_TOP_RADIUS,
          borderTopRightRadius: CONTENT_TOP_RADIUS,
          px: `${CONTENT_PADDING_X}px`,
          py: `${CONTENT_PADDING_Y}px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <Box
          sx={{
            alignSelf: "center",
            width: HANDLE_WIDTH,
            height: HANDLE_HEIGHT,
            backgroundColor: (theme) => alpha(theme.palette.grey[500], HANDLE_ALPHA),
            borderRadius: `${HANDLE_RADIUS}px`,
            marginBottom: `${HANDLE_GAP}px`,
            flexShrink: 0,
          }}
        />
        <SheetControlContext.Provider value={control}>{children}</SheetControlContext.Provider>
      </Box>
    </SwipeableDrawer>
  );
}
