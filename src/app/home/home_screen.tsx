// The home screen: the header band over the framed panel of ten buttons, each sending its command code by
// SMS to the device line number, with the progress shown in snack bars.
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "react";
import { type BuildContext, useBuildContext } from "../../platform/build_context.ts";
import { whenPageVisible } from "../../platform/page_visibility.ts";
import { PlatformException } from "../../platform/platform_exception.ts";
import { unawaited } from "../../platform/unawaited.ts";
import { SendSms } from "../../send_sms/send_sms.ts";
import { HANDED_OVER_REPLY, SmsErrorCode } from "../../send_sms/web/sms_host_handler.ts";
import { ChangingColor } from "./changing_color.tsx";
import { type EarlyPress, earlyHomeShown, takeOverEarlyHome } from "./early_home.ts";
import { HeaderBand } from "./header_band.tsx";
import "./home_screen.css";
import {
  defaultLabels,
  SAVE_FAILED_MESSAGE,
  type SettingsRecord,
  settingsRecord,
} from "../settings/settings_record.ts";
import { showSnackbar } from "../show_snackbar.ts";
import { keyValueStore } from "../store_manager.ts";
import { HOME_VARIABLES } from "./home_look.ts";
import { markHomeReady, markLabelsShown } from "./labels_shown.ts";
import { PanelFrame } from "./panel_frame.tsx";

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
/** The command code of the first button; each later position adds one ("101" to "110"). */
const FIRST_COMMAND_CODE = 101;

export { LABELS_SHOWN_MARK } from "./labels_shown.ts";

/** The text sent for the button at `index` (0 to 9): the decimal of index + 101. */
export function commandCode(index: number): string {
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

/** The home screen's state: its copies of the settings, the SMS facade and the handlers. */
class HomeScreenState {
  targetMobileNumber = "";
  readonly smsPlugin = new SendSms();
  numbers: string[] = defaultLabels();
  readonly record: SettingsRecord;
  /** Set by the first refresh; the mark follows once that refresh is on screen. */
  labelsLoaded = false;

  constructor(
    private readonly context: BuildContext,
    private readonly rebuild: () => void,
  ) {
    this.record = settingsRecord(keyValueStore, {
      setNumber: (number) => {
        this.targetMobileNumber = number;
      },
      setLabels: (labels) => {
        this.numbers = labels;
      },
      refresh: () => {
        this.labelsLoaded = true;
        this.rebuild();
      },
      isShown: () => this.context.mounted,
      saveFailed: () => {
        if (this.context.mounted) showSnackbar(this.context, SAVE_FAILED_MESSAGE);
      },
    });
  }

  /** The permission request first, then the first load, which is queued by the caller after the first build. */
  initState(): void {
    unawaited(this.initPlatformState());
  }

  /** Asks for the SMS permission; the reply is not used and a refusal by the platform is ignored. */
  async initPlatformState(): Promise<void> {
    try {
      await this.smsPlugin.getAskForPermission();
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
    }
  }

  /** Sends the command code of the button at `index`, telling the user how it went. */
  async sendSms(index: number): Promise<void> {
    if (this.targetMobileNumber === "") {
      showSnackbar(this.context, NO_NUMBER_MESSAGE);
      return;
    }
    showSnackbar(this.context, SENDING_MESSAGE);
    let reply: string | undefined;
    try {
      reply = await this.smsPlugin.getPlatformVersion(this.targetMobileNumber, commandCode(index));
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      if (this.context.mounted) showSnackbar(this.context, failureMessage(error.code));
      return;
    }
    if (reply === HANDED_OVER_REPLY) {
      // The messaging app may cover the page by now; the user is to read this once back.
      await whenPageVisible();
    }
    if (!this.context.mounted) return;
    showSnackbar(this.context, replyMessage(reply));
  }

  /** Opens the settings screen; however it closes, the settings are loaded again. */
  async settingScreen(): Promise<void> {
    const { SettingScreen } = await import("../settings/setting_screen.tsx");
    await this.context.navigator.push(() => <SettingScreen />);
    unawaited(this.record.getPills(true));
  }

  /** Carries out a press that the early home screen took before this screen was up. */
  replay(press: EarlyPress): void {
    if (press.kind === "button") unawaited(this.sendSms(press.index));
    else if (press.kind === "settings") unawaited(this.settingScreen());
    else unawaited(this.infoScreen());
  }

  /** Opens the information screen. */
  async infoScreen(): Promise<void> {
    const { InfoScreen } = await import("../info/info_screen.tsx");
    await this.context.navigator.push(() => <InfoScreen />);
  }
}

/** The app's main screen. */
export function HomeScreen() {
  const context = useBuildContext();
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  const state = useMemo(() => new HomeScreenState(context, rebuild), [context]);

  // The state's start, once however often the effect runs: the permission request goes out first, then
  // the first load, after the first build so that the first frame shows the initial labels.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    state.initState();
    unawaited(state.record.getPills(true));
  }, [state]);
  // A save that fails, here or on the settings screen, is followed by a reload of what the store holds.
  useEffect(() => state.record.followFailedSaves(), [state]);

  // Once the stored labels are in, this screen takes the early home screen's place before the next paint
  // (it looks the same) and carries out the presses made on it. Until then it is not laid out at all
  // under the early screen: its initial labels would only cost a layout, and fonts they alone need.
  const [covered] = useState(earlyHomeShown);
  const tookOver = useRef(false);
  useLayoutEffect(() => {
    if (!state.labelsLoaded || tookOver.current) return;
    tookOver.current = true;
    for (const press of takeOverEarlyHome()) state.replay(press);
  });

  useEffect(() => {
    if (!state.labelsLoaded) return;
    markLabelsShown();
    markHomeReady();
  });

  const actions = useMemo(
    () => ({
      onSettings: () => unawaited(state.settingScreen()),
      onInfo: () => unawaited(state.infoScreen()),
    }),
    [state],
  );

  return (
    <main
      data-screen="home"
      className="home-screen"
      style={HOME_VARIABLES}
      hidden={covered && !state.labelsLoaded}
    >
      <div className="home-screen-column">
        <HeaderBand actions={actions} />
        <div className="home-screen-gap-below-header" />
        <div className="home-screen-panel">
          <PanelFrame>
            {(index) => (
              <ChangingColor
                label={state.numbers[index] ?? ""}
                onPress={() => unawaited(state.sendSms(index))}
              />
            )}
          </PanelFrame>
        </div>
        <div className="home-screen-gap-below-panel" />
      </div>
    </main>
  );
}
