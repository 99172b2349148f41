// The home screen: the header band over the framed panel of ten buttons, each sending its command code by
// SMS to the device line number, with the progress shown in snack bars and the outcome kept in the
// command history. It shows the chosen cabinet; with two or more, a control under the band (loaded only
// then) names it and switches to another.
import {
  type CSSProperties,
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type BuildContext, useBuildContext } from "../../platform/build_context.ts";
import { usePageActive } from "../../platform/navigator.tsx";
import { whenPageVisible } from "../../platform/page_visibility.ts";
import { PlatformException } from "../../platform/platform_exception.ts";
import { unawaited } from "../../platform/unawaited.ts";
import { SendSms } from "../../send_sms/send_sms.ts";
import { HANDED_OVER_REPLY, SmsErrorCode } from "../../send_sms/web/sms_host_handler.ts";
import type { CommandEntry, CommandOutcome } from "../history/command_entry.ts";
import { ChangingColor } from "./changing_color.tsx";
import { labelElements, replayPresses, takeOverEarlyScreen } from "./early_paint.ts";
import { HeaderBand } from "./header_band.tsx";
import "./home_screen.css";
import { defaultLabels, SAVE_FAILED_MESSAGE, settingsRecord } from "../settings/settings_record.ts";
import { showSnackbar } from "../show_snackbar.ts";
import { keyValueStore } from "../store_manager.ts";
import { SCREEN_BACKGROUND } from "../theme_colours.ts";
import { PANEL_SIDE_MARGIN } from "./home_look.ts";
import { markHomeReady, markLabelsShown } from "./labels_shown.ts";
import { PanelFrame } from "./panel_frame.tsx";
import { pageDrawingConditions, rememberHome } from "./remembered_home.ts";

/** Snack bar texts of the send flow. */
export const NO_NUMBER_MESSAGE = "لطفا شماره خط دستگاه را از صفحه تنظیمات وارد کنید";
export const SENDING_MESSAGE = "درحال ارسال";
/** A host that really sent the SMS (a native one); any reply text but the browser's hand-over. */
export const SENT_MESSAGE = "ارسال شد";
/** The SMS is drafted in the messaging app: the user still has to send it there. */
export const HANDED_OVER_MESSAGE = "پیامک در برنامه پیام‌رسان آماده است؛ آن را ارسال کنید";
/** No messaging app took the SMS. */
export const NO_SMS_APP_MESSAGE = "برنامه پیامک باز نشد؛ این دستگاه نمی‌تواند پیامک بفرستد";
/** The stored number is not one an SMS can go to; nothing was handed over. */
export const INVALID_NUMBER_MESSAGE = "شماره خط دستگاه نادرست است؛ آن را در صفحه تنظیمات اصلاح کنید";
export const SEND_FAILED_MESSAGE = "خطایی در ارسال رخ داد";
const HOME_VARIABLES = {
  "--screen-background": SCREEN_BACKGROUND,
  "--panel-side-margin": `${PANEL_SIDE_MARGIN}px`,
} as CSSProperties;

/** The command code of the first button; each later position adds one ("101" to "110"). */
const FIRST_COMMAND_CODE = 101;

export { LABELS_SHOWN_MARK } from "./labels_shown.ts";

/** The text sent for the button at `index` (0 to 9): the decimal of index + 101. */
function commandCode(index: number): string {
  return String(index + FIRST_COMMAND_CODE);
}

/** What the user is told of a send that the host answered with `reply`. */
function replyMessage(reply: string | undefined): string {
  if (reply === undefined) return SEND_FAILED_MESSAGE;
  return reply === HANDED_OVER_REPLY ? HANDED_OVER_MESSAGE : SENT_MESSAGE;
}

/** What the user is told of a send that the host refused with the error `code`. */
function failureMessage(code: string): string {
  switch (code) {
    case SmsErrorCode.noSmsApp:
      return NO_SMS_APP_MESSAGE;
    case SmsErrorCode.invalidNumber:
    case SmsErrorCode.noRecipient:
      return INVALID_NUMBER_MESSAGE;
    default:
      return SEND_FAILED_MESSAGE;
  }
}

/** What a press's reply says became of the SMS. */
function replyOutcome(reply: string | undefined): CommandOutcome {
  if (reply === undefined) return "failed";
  return reply === HANDED_OVER_REPLY ? "handed_over" : "sent";
}

/** The press as the command history keeps it; its outcome is given once known. */
type PressRecord = Omit<CommandEntry, "outcome">;

/**
 * Keeps a press with its outcome in the command history. Its code loads only now, apart from the home
 * screen's; however the record ends, the send flow goes on (a failure reaches the default error report).
 */
function recordPress(press: PressRecord, outcome: CommandOutcome): void {
  unawaited(
    import("../history/command_history.ts").then(({ recordCommand }) => recordCommand({ ...press, outcome })),
  );
}

/** The labels' sizes as the home screen shows them, or undefined while one is not set yet. */
function shownSizes(screen: HTMLElement): number[] | undefined {
  const sizes = labelElements(screen).map((label) => Number.parseFloat(label.style.fontSize));
  return sizes.every(Number.isFinite) ? sizes : undefined;
}

/**
 * Remembers the drawing of `labels` for the next start, once their fits are done: after the fonts have
 * loaded and the fits they bring have been drawn.
 */
function rememberDrawing(screen: HTMLElement, labels: readonly string[], isShown: () => boolean): void {
  document.fonts.ready.then(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        const conditions = pageDrawingConditions();
        const sizes = shownSizes(screen);
        if (!isShown() || conditions === undefined || sizes === undefined) return;
        rememberHome({ conditions, labels: [...labels], sizes });
      }),
    ),
  );
}

/** Where a press goes: the chosen cabinet's number, and its shown name. */
interface SendTarget {
  readonly number: string;
  readonly name: string;
}

/** The cabinets as the home screen shows them: their shown names and the chosen one. */
interface ShownCabinets {
  readonly names: readonly string[];
  readonly chosen: number;
}

/** The control for several cabinets, loaded only when there are. */
const CabinetSwitcher = lazy(() =>
  import("../cabinets/cabinet_switcher.tsx").then((module) => ({ default: module.CabinetSwitcher })),
);

/**
 * The home screen's state: its copies of the settings, kept by the settings record's load (shown at its
 * refresh), and the operations on them.
 */
function useHomeScreenState(context: BuildContext) {
  const target = useRef<SendTarget>({ number: "", name: "" });
  const loaded = useRef<string[]>(defaultLabels());
  const loadedCabinets = useRef<ShownCabinets>({ names: [], chosen: 0 });
  const [numbers, setNumbers] = useState(loaded.current);
  const [cabinets, setCabinets] = useState(loadedCabinets.current);
  const [labelsLoaded, setLabelsLoaded] = useState(false);
  const [smsPlugin] = useState(() => new SendSms());

  const operations = useMemo(() => {
    const record = settingsRecord(keyValueStore, {
      setCabinets: ({ names }, index) => {
        loadedCabinets.current = { names, chosen: index };
        target.current = { ...target.current, name: names[index] };
      },
      setNumber: (number) => {
        target.current = { ...target.current, number };
      },
      setLabels: (labels) => {
        loaded.current = labels;
      },
      refresh: () => {
        setNumbers(loaded.current);
        setCabinets(loadedCabinets.current);
        setLabelsLoaded(true);
      },
      isShown: () => context.mounted,
      saveFailed: () => {
        if (context.mounted) showSnackbar(context, SAVE_FAILED_MESSAGE);
      },
    });

    /** Asks for the SMS permission; the reply is not used and a refusal by the platform is ignored. */
    async function initPlatformState(): Promise<void> {
      try {
        await smsPlugin.getAskForPermission();
      } catch (error) {
        if (!(error instanceof PlatformException)) throw error;
      }
    }

    /** Sends the command code of the button at `index`, telling the user how it went, and records it. */
    async function sendSms(index: number): Promise<void> {
      // The chosen cabinet at the press: its number, and its shown name when there are several.
      const { number, name } = target.current;
      const code = commandCode(index);
      const press: PressRecord = {
        at: Date.now(),
        cabinet: loadedCabinets.current.names.length > 1 ? name : "",
        number,
        label: loaded.current[index] ?? "",
        code,
      };
      if (number === "") {
        recordPress(press, "no_number");
        showSnackbar(context, NO_NUMBER_MESSAGE);
        return;
      }
      showSnackbar(context, SENDING_MESSAGE);
      let reply: string | undefined;
      try {
        reply = await smsPlugin.getPlatformVersion(number, code);
      } catch (error) {
        recordPress(press, "failed");
        if (!(error instanceof PlatformException)) throw error;
        if (context.mounted) showSnackbar(context, failureMessage(error.code));
        return;
      }
      recordPress(press, replyOutcome(reply));
      if (reply === HANDED_OVER_REPLY) {
        // The messaging app may cover the page by now; the user is to read this once back.
        await whenPageVisible();
      }
      if (!context.mounted) return;
      showSnackbar(context, replyMessage(reply));
    }

    /** Opens the settings screen; however it closes, the settings are loaded again. */
    async function settingScreen(): Promise<void> {
      const { SettingScreen } = await import("../settings/setting_screen.tsx");
      await context.navigator.push(() => <SettingScreen />);
      unawaited(record.getPills(true));
    }

    async function infoScreen(): Promise<void> {
      const { InfoScreen } = await import("../info/info_screen.tsx");
      await context.navigator.push(() => <InfoScreen />);
    }

    async function historyScreen(): Promise<void> {
      const { HistoryScreen } = await import("../history/history_screen.tsx");
      await context.navigator.push(() => <HistoryScreen />);
    }

    return { record, initPlatformState, sendSms, settingScreen, infoScreen, historyScreen };
  }, [context, smsPlugin]);
  return { ...operations, numbers, cabinets, labelsLoaded };
}

/** The app's main screen. */
export function HomeScreen() {
  const context = useBuildContext();
  const active = usePageActive();
  const state = useHomeScreenState(context);
  const { record, labelsLoaded, numbers } = state;
  const screen = useRef<HTMLElement>(null);

  // The start, once however often the effect runs: the permission request goes out first, then the
  // first load, after the first build so that the first frame shows the initial labels.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    unawaited(state.initPlatformState());
    unawaited(
      record.getPills(true).catch((error: unknown) => {
        // A load that fails shows the initial labels.
        setLoadFailed(true);
        throw error;
      }),
    );
  }, [state.initPlatformState, record]);
  // A save that fails, here or on the settings screen, is followed by a reload of what the store holds.
  useEffect(() => record.followFailedSaves(), [record]);

  // Once the stored labels are in, this screen takes the early screen's place before the next paint (it
  // looks the same) and carries out the presses made on it; a load that fails takes it away too. Until
  // then it is not laid out at all: its initial labels would only be seen for a moment, and cost a layout
  // and fonts they alone need. The page's markup, rendered at build time with no page, is shown with the
  // remembered labels instead.
  const [onPage] = useState(() => typeof document !== "undefined");
  const [loadFailed, setLoadFailed] = useState(false);
  const tookOver = useRef(false);
  useLayoutEffect(() => {
    if (!(labelsLoaded || loadFailed) || tookOver.current) return;
    tookOver.current = true;
    const presses = takeOverEarlyScreen();
    // A failed load shows the initial labels, not those the presses were made on: they are dropped.
    if (labelsLoaded && screen.current) replayPresses(presses, screen.current);
  });

  useEffect(() => {
    if (!labelsLoaded) return;
    markLabelsShown();
    markHomeReady();
  });
  // What the next start draws before its UI code has run; a hidden screen's fits are not its drawing.
  // With several cabinets the page's copy, which lacks the name control, is not drawn at all (the load
  // forgets it).
  const several = state.cabinets.names.length > 1;
  useEffect(() => {
    if (labelsLoaded && active && !several && screen.current)
      rememberDrawing(screen.current, numbers, () => context.mounted);
  }, [labelsLoaded, active, numbers, context, several]);

  const { settingScreen, infoScreen, historyScreen, sendSms, cabinets } = state;
  const actions = useMemo(
    () => ({
      onSettings: () => unawaited(settingScreen()),
      onHistory: () => unawaited(historyScreen()),
      onInfo: () => unawaited(infoScreen()),
    }),
    [settingScreen, infoScreen, historyScreen],
  );

  return (
    <main
      data-screen="home"
      className="home-screen"
      style={HOME_VARIABLES}
      ref={screen}
      hidden={onPage && !labelsLoaded && !loadFailed}
    >
      <div className="home-screen-column">
        <HeaderBand actions={actions} />
        {several && (
          // Its place is held while its code loads, so that the panel below stays put.
          <Suspense fallback={<div className="home-screen-switcher-place" />}>
            <CabinetSwitcher
              names={cabinets.names}
              chosen={cabinets.chosen}
              reload={() => record.getPills(false)}
            />
          </Suspense>
        )}
        <div className="home-screen-gap-below-header" />
        <div className="home-screen-panel">
          <PanelFrame>
            {(index) => (
              <ChangingColor label={numbers[index] ?? ""} onPress={() => unawaited(sendSms(index))} />
            )}
          </PanelFrame>
        </div>
        <div className="home-screen-gap-below-panel" />
      </div>
    </main>
  );
}
