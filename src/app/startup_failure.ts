// What the page does when start-up stops: finds the cause (startup_cause.ts), looking at the settings
// file when the error alone does not tell, and shows the start-up error page with its ways out.

import { opensCleanly } from "./settings/settings_decode.ts";
import { causeShownByError, type StartupCause } from "./startup_cause.ts";
import { showStartupError } from "./startup_error_page.ts";
import {
  readSettingsFile,
  type SettingsFiles,
  setAsideName,
  setAsideSettingsFile,
} from "./unreadable_settings.ts";

/** The cause of a stopped start-up, and for an unreadable settings file its bytes. */
export interface Diagnosis {
  cause: StartupCause;
  unreadableBytes?: Uint8Array;
}

/**
 * Finds why start-up stopped with `error`. Unless the error itself says, the settings file is read
 * again and scanned as the store's opening scans it: when that fails, the file is what cannot be read.
 * `files` is undefined when start-up never got as far as the settings' directory.
 */
async function diagnoseStartup(error: unknown, files: SettingsFiles | undefined): Promise<Diagnosis> {
  const shown = causeShownByError(error);
  if (shown !== undefined) return { cause: shown };
  if (files === undefined) return { cause: "unknown" };
  const bytes = await readSettingsFile(files).catch(() => undefined);
  if (bytes === undefined || opensCleanly(bytes)) return { cause: "unknown" };
  return { cause: "unreadable", unreadableBytes: bytes };
}

/** Shows the start-up error page for `error`; `retry` starts the app again. */
export async function showStartupFailure(
  error: unknown,
  files: SettingsFiles | undefined,
  retry: () => void,
  root: HTMLElement = document.body,
): Promise<void> {
  const { cause, unreadableBytes } = await diagnoseStartup(error, files);
  const name = setAsideName(new Date());
  showStartupError(
    {
      cause,
      error,
      retry,
      unreadable:
        unreadableBytes && files
          ? {
              bytes: unreadableBytes,
              name,
              setAside: async () => void (await setAsideSettingsFile(files, name)),
            }
          : undefined,
    },
    root,
  );
}
