// Screen tests in Chromium: a fresh settings store in the private file system, the real shell round the
// screen, and in place of the phone's SMS service (the only stand-in) a host that records every call.
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { onTestFinished } from "vitest";
import { type RenderResult, render } from "vitest-browser-react";
import { defaultBinaryMessenger } from "../src/platform/binary_messenger.ts";
import { methodCallHandler, notImplemented } from "../src/platform/method_channel.ts";
import { NavigatorProvider } from "../src/platform/navigator.tsx";
import { ScaffoldMessengerProvider } from "../src/platform/scaffold_messenger.tsx";
import type { CodecValue } from "../src/platform/value_codec.ts";
import { BrowserFileSystem } from "../src/store/backends/opfs/browser_file_system.ts";
import { KeyValueStore } from "../src/store/key_value_store.ts";
import type { Store } from "../src/store/store.ts";
import type { Value } from "../src/store/value.ts";
import "../src/app/pinar_font.css";
import { historyWorkEnded } from "../src/app/history/command_history.ts";
import { HISTORY_STORE } from "../src/app/history/history_store_name.ts";
import { SETTINGS_STORE } from "../src/app/settings/settings_record.ts";
import { initStore } from "../src/app/store_manager.ts";
import { appTheme } from "../src/app/theme.ts";

const SMS_CHANNEL = "send_sms";
/** What the fake host replies to "sendMessage" unless a test says otherwise. */
const FAKE_SENT_REPLY = "sent";
/** Macrotasks to let a screen's started-not-awaited store work reach the store before it is closed. */
const SETTLE_TURNS = 5;

/** One call the fake host received; `args` is undefined when the call carried no argument at all. */
export interface SmsHostCall {
  readonly method: string;
  readonly args?: CodecValue;
}

/**
 * How the fake host answers a call: a result (undefined for a reply without a value), a thrown
 * PlatformException for an error reply, `notImplemented` for a missing plugin; may wait before replying.
 */
export type SmsHostAnswer = (
  call: SmsHostCall,
) => CodecValue | undefined | typeof notImplemented | Promise<CodecValue | undefined | typeof notImplemented>;

/** The phone's SMS service as the tests see it. */
export interface FakeSmsHost {
  /** In the order they arrived. */
  readonly calls: SmsHostCall[];
  /** The current answer; tests may replace it at any time. */
  answer: SmsHostAnswer;
  /** The SMS asked for so far: the "sendMessage" maps as their entries, in wire order. */
  sent(): [string, CodecValue][][];
  remove(): void;
}

/** The default answer: "sendMessage" is sent, "askPermission" granted, anything else unknown. */
const answerSent: SmsHostAnswer = (call) => {
  if (call.method === "sendMessage") return FAKE_SENT_REPLY;
  if (call.method === "askPermission") return "granted";
  return notImplemented;
};

/** In place of whatever answered on "send_sms". */
export function registerFakeSmsHost(answer: SmsHostAnswer = answerSent): FakeSmsHost {
  const host: FakeSmsHost = {
    calls: [],
    answer,
    sent: () =>
      host.calls
        .filter((call) => call.method === "sendMessage")
        .map((call) => (call.args instanceof Map ? [...call.args.entries()] : [])),
    remove: () => defaultBinaryMessenger.setMessageHandler(SMS_CHANNEL, null),
  };
  defaultBinaryMessenger.setMessageHandler(
    SMS_CHANNEL,
    methodCallHandler(async (call) => {
      host.calls.push(call);
      return host.answer(call);
    }),
  );
  return host;
}

/** A settings store of a test's own, open as the app's one store. */
export interface TestStore {
  /** The private-file-system directory that holds its files. */
  readonly directory: string;
  /** The open settings store "user_information". */
  readonly store: Store;
  /**
   * Waits for every write, closes the store and opens its file afresh: the content as a restart would
   * find it. Unmount the screen first (`ScreenHarness.readBack` does).
   */
  readBack(): Promise<Store>;
}

/** In a unique directory, through `initStore`, so that the screens find it as the app's one store. */
async function openTestStore(seed: Record<string, Value> = {}): Promise<TestStore> {
  const directory = `/t-${crypto.randomUUID()}`;
  const fileSystem = new BrowserFileSystem();
  const facility = new KeyValueStore(fileSystem);
  await initStore({ directory: async () => directory, facility });
  const store = facility.store(SETTINGS_STORE);
  await Promise.all(Object.entries(seed).map(([key, value]) => store.put(key, value)));
  const started: BrowserFileSystem[] = [fileSystem];

  onTestFinished(async () => {
    await closeHistory(facility);
    await store.close();
    for (const system of started) system.terminate();
    await removeDirectory(directory);
  });

  return {
    directory,
    store,
    async readBack() {
      await settle();
      await closeHistory(facility);
      await store.close();
      fileSystem.terminate();
      const again = new BrowserFileSystem();
      started.push(again);
      const fresh = new KeyValueStore(again);
      fresh.init(directory);
      const reopened = await fresh.openStore(SETTINGS_STORE);
      onTestFinished(() => reopened.close());
      return reopened;
    },
  };
}

/** The real shell round `ui`: the theme and font, the snack bar service and the navigator. */
export function TestShell({ children }: { children: () => ReactNode }) {
  return (
    <Themed>
      <ScaffoldMessengerProvider>
        <NavigatorProvider home={children} />
      </ScaffoldMessengerProvider>
    </Themed>
  );
}

export interface ScreenHarness extends TestStore {
  readonly screen: RenderResult;
  readonly sms: FakeSmsHost;
}

export interface ScreenOptions {
  /** Values put into the settings store before the screen is built. */
  seed?: Record<string, Value>;
  /** How the fake SMS host answers (replaceable later through `sms.answer`). */
  answer?: SmsHostAnswer;
}

/** A fresh store and the fake SMS host, with `build()` as the navigator's root page. */
export async function renderScreen(
  build: () => ReactNode,
  options: ScreenOptions = {},
): Promise<ScreenHarness> {
  const testStore = await openTestStore(options.seed);
  const sms = registerFakeSmsHost(options.answer);
  const screen = await render(<TestShell>{build}</TestShell>);
  let mounted = true;
  const unmount = async () => {
    if (mounted) await screen.unmount();
    mounted = false;
  };
  // Unmounted before the store closes (these hooks run last first), so no screen work reaches a closed store.
  onTestFinished(async () => {
    await unmount();
    await settle();
    sms.remove();
  });
  return {
    ...testStore,
    screen,
    sms,
    async readBack() {
      await unmount();
      return testStore.readBack();
    },
  };
}

/** Renders `ui` inside the theme and font only, for components that need no page or store. */
export function renderThemed(ui: ReactNode): Promise<RenderResult> {
  return render(ui, { wrapper: Themed });
}

function Themed({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/**
 * Collects what reaches the default error report (the window's "error" events) during the test, so
 * that a test can expect an error there instead of the run failing on it.
 */
export function catchErrorReports(): unknown[] {
  const reports: unknown[] = [];
  const listener = (event: ErrorEvent) => {
    reports.push(event.error);
    event.preventDefault();
  };
  window.addEventListener("error", listener);
  onTestFinished(() => window.removeEventListener("error", listener));
  return reports;
}

/**
 * Lets the command history's work end and closes its store, when a press or a screen opened it: no write
 * of it is to meet a stopped file system.
 */
async function closeHistory(facility: KeyValueStore): Promise<void> {
  await historyWorkEnded();
  try {
    await facility.store(HISTORY_STORE).close();
  } catch {
    // never opened
  }
}

/**
 * Lets started-not-awaited work take its next steps. A load of several cabinets first waits for their
 * code and then asks for the store again: that code is in before the store closes, so that such a load
 * does not open the store anew after the test closed it.
 */
async function settle(): Promise<void> {
  await import("../src/app/settings/several_cabinets.ts");
  for (let turn = 0; turn < SETTLE_TURNS; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** One that is gone already is fine. */
async function removeDirectory(directory: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(directory.replace(/^\//, ""), { recursive: true }).catch(() => {});
}
