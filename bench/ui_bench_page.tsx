// The UI benchmark's page: the real app on its home screen, with a number set, beside a plain button that
// sends the same SMS through the same channel. The browser's hand-off is replaced by a recorder, so that
// the bench can read when the host handler acted on "sendMessage" (and nothing leaves the page).
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "../src/app/main.tsx";
import {
  SETTINGS_STORE,
  SHOWED_INTRO_KEY,
  TARGET_MOBILE_NUMBER_KEY,
} from "../src/app/settings/settings_record.ts";
import { initStore, keyValueStore } from "../src/app/store_manager.ts";
import { PlatformException } from "../src/platform/platform_exception.ts";
import { unawaited } from "../src/platform/unawaited.ts";
import { SendSms } from "../src/send_sms/send_sms.ts";
import { setHandOff } from "../src/send_sms/web/hand_off.ts";
import { registerSmsHostHandler } from "../src/send_sms/web/sms_host_handler.ts";

/** The device line number the bench stores; the hand-off is a recorder, so nothing is sent. */
const BENCH_NUMBER = "09120000000";

export interface FrameReport {
  /** Frames that should have been drawn in the window but were not (at 60 per second). */
  dropped: number;
  /** The longest gap between two drawn frames, in milliseconds. */
  longestGap: number;
}

export interface UiBench {
  ready: boolean;
  /** Time stamps (performance.now clock) of every pointer-down. */
  pointerDowns: number[];
  /** Times at which the host handler handed an SMS over. */
  handOffs: number[];
  /** Counts drawn frames for `ms` from now. */
  watchFrames(ms: number): Promise<FrameReport>;
}

declare global {
  interface Window {
    uiBench: UiBench;
  }
}

/** One frame at 60 per second. */
const FRAME_MS = 1000 / 60;

function watchFrames(ms: number): Promise<FrameReport> {
  return new Promise((resolve) => {
    const stamps: number[] = [];
    const start = performance.now();
    const onFrame = (now: number) => {
      stamps.push(now);
      if (now - start < ms) requestAnimationFrame(onFrame);
      else resolve(frameReport(stamps));
    };
    requestAnimationFrame(onFrame);
  });
}

/** Missed frames and the longest gap in a run of frame time stamps. */
function frameReport(stamps: number[]): FrameReport {
  let dropped = 0;
  let longestGap = 0;
  for (let i = 1; i < stamps.length; i++) {
    const gap = stamps[i] - stamps[i - 1];
    longestGap = Math.max(longestGap, gap);
    dropped += Math.max(0, Math.round(gap / FRAME_MS) - 1);
  }
  return { dropped, longestGap };
}

async function start(): Promise<void> {
  const bench: UiBench = { ready: false, pointerDowns: [], handOffs: [], watchFrames };
  window.uiBench = bench;
  document.addEventListener("pointerdown", (event) => bench.pointerDowns.push(event.timeStamp), true);
  registerSmsHostHandler();
  setHandOff(() => bench.handOffs.push(performance.now()));

  await initStore();
  const store = keyValueStore().store(SETTINGS_STORE);
  await store.put(SHOWED_INTRO_KEY, true);
  await store.put(TARGET_MOBILE_NUMBER_KEY, BENCH_NUMBER);

  const sms = new SendSms();
  document.getElementById("plain")?.addEventListener("click", () => {
    // Only the hand-off's moment counts here: with no messaging app to take it, each send ends in the
    // host's no_sms_app error, which the panel's home screen shows and this plain button ignores.
    unawaited(
      sms.getPlatformVersion(BENCH_NUMBER, "101").catch((error: unknown) => {
        if (!(error instanceof PlatformException)) throw error;
      }),
    );
  });
  createRoot(document.getElementById("root") as HTMLElement).render(
    <StrictMode>
      <MyApp showHome />
    </StrictMode>,
  );
  bench.ready = true;
}

unawaited(start());
