// When start-up stops, the error goes to the default error report and the page says why in plain
// Persian instead of staying blank, with a way out: start again, and for a settings file that cannot be
// read, start with fresh settings once the file is set aside and offered for download. The page is
// plain markup, so that it shows even when the UI code cannot load.
import { reportToDefault } from "../platform/unawaited.ts";
import type { StartupCause } from "./startup_cause.ts";

/** The page's heading. */
const STARTUP_FAILED_TEXT = "برنامه اجرا نشد";

/** What each cause tells the user: what happened and what to do. */
export const CAUSE_TEXTS: Record<StartupCause, string> = {
  other_tab:
    "تنظیمات برنامه در زبانه یا پنجره دیگری باز است. آن زبانه یا پنجره را ببندید و «تلاش دوباره» را بزنید.",
  browser:
    "این مرورگر امکانی را که برنامه برای نگه‌داشتن تنظیمات لازم دارد ندارد: فضای فایل خصوصی با دسترسی همگام در پس‌زمینه. برنامه را در یکی از این مرورگرها باز کنید، یا مرورگر خود را به‌روز کنید:",
  unreadable:
    "فایل تنظیمات برنامه خوانده نمی‌شود؛ ممکن است آسیب دیده باشد. می‌توانید با تنظیمات تازه شروع کنید: فایل فعلی پاک نمی‌شود، کنار گذاشته می‌شود و یک نسخه از آن هم دریافت می‌شود.",
  unknown: "هنگام باز کردن تنظیمات برنامه خطایی رخ داد. «تلاش دوباره» را بزنید.",
};

/** The browsers that have what the app needs, for the "browser" cause. */
export const SUPPORTED_BROWSERS_TEXTS = [
  "کروم یا اج نسخه ۱۰۸ یا جدیدتر (کروم اندروید هم)",
  "فایرفاکس نسخه ۱۱۴ یا جدیدتر",
  "سافاری نسخه ۱۶٫۴ یا جدیدتر (در آیفون و آیپد: iOS نسخه ۱۶٫۴ یا جدیدتر)",
];

/** The button that starts again. */
export const RETRY_TEXT = "تلاش دوباره";
/** The link that downloads the unreadable file. */
export const DOWNLOAD_TEXT = "دریافت فایل تنظیمات";
/** The button that sets the unreadable file aside and starts with fresh settings. */
export const FRESH_START_TEXT = "شروع با تنظیمات تازه";
/** Shown when setting the file aside failed; the file is where it was. */
const SET_ASIDE_FAILED_TEXT = "کنار گذاشتن فایل تنظیمات ممکن نشد؛ فایل دست نخورده است.";

/** The primary red of the app's theme. */
const PRIMARY = "#7E1221";

export interface StartupErrorPage {
  cause: StartupCause;
  error: unknown;
  /** Starts the app again. */
  retry(): void;
  /** For an unreadable file: its bytes and the name it is offered and set aside under. */
  unreadable?: {
    bytes: Uint8Array;
    name: string;
    /** Sets the file aside under `name`; the fresh start follows once it is done. */
    setAside(): Promise<void>;
  };
}

/** Replaces the page's content with the explanation and its buttons (the error is reported elsewhere). */
export function showStartupError(shown: StartupErrorPage, root: HTMLElement = document.body): void {
  const page = document.createElement("main");
  page.id = "startup-error";
  page.dataset.cause = shown.cause;
  page.dir = "rtl";
  page.style.cssText =
    "font-family: Pinar, sans-serif; padding: 24px; line-height: 1.8; color: #212121; max-width: 40em;";
  const heading = document.createElement("h1");
  heading.textContent = STARTUP_FAILED_TEXT;
  heading.style.cssText = `font-size: 1.5rem; color: ${PRIMARY}; margin: 0 0 8px;`;
  const sentence = document.createElement("p");
  sentence.dataset.text = "cause";
  sentence.textContent = CAUSE_TEXTS[shown.cause];
  page.append(heading, sentence);
  if (shown.cause === "browser") page.append(browserList());

  const actions = document.createElement("div");
  actions.style.cssText = "display: flex; flex-wrap: wrap; gap: 12px; margin: 16px 0;";
  const retry = button(RETRY_TEXT, true);
  retry.addEventListener("click", () => shown.retry());
  actions.append(retry);
  const status = document.createElement("p");
  status.dataset.text = "status";
  status.hidden = true;
  if (shown.unreadable) actions.append(...unreadableActions(shown.unreadable, shown.retry, status));
  page.append(actions, status);

  const detail = document.createElement("p");

  detail.dir = "ltr";
  detail.dataset.text = "detail";
  detail.style.cssText =
    "font-family: monospace; font-size: 12px; color: #5f5f5f; overflow-wrap: anywhere; text-align: left;";
  detail.textContent = errorMessage(shown.error);
  page.append(detail);
  root.replaceChildren(page);
}

/** The download link and the fresh start's button; the fresh start downloads the file first. */
function unreadableActions(
  unreadable: NonNullable<StartupErrorPage["unreadable"]>,
  retry: () => void,
  status: HTMLElement,
): HTMLElement[] {
  const download = document.createElement("a");
  download.textContent = DOWNLOAD_TEXT;
  download.download = unreadable.name;
  download.href = URL.createObjectURL(new Blob([unreadable.bytes as BlobPart]));
  styleAsButton(download, false);
  const fresh = button(FRESH_START_TEXT, false);
  fresh.addEventListener("click", async () => {
    fresh.disabled = true;
    download.click();
    try {
      await unreadable.setAside();
    } catch (error) {
      reportToDefault(error);
      console.log("DBG", error);
      fresh.disabled = false;
      status.textContent = SET_ASIDE_FAILED_TEXT;
      status.hidden = false;
      return;
    }
    retry();
  });
  return [download, fresh];
}

function browserList(): HTMLElement {
  const list = document.createElement("ul");
  list.dataset.text = "browsers";
  for (const text of SUPPORTED_BROWSERS_TEXTS) {
    const item = document.createElement("li");
    item.textContent = text;
    list.append(item);
  }
  return list;
}

function button(text: string, primary: boolean): HTMLButtonElement {
  const made = document.createElement("button");
  made.type = "button";
  made.textContent = text;
  styleAsButton(made, primary);
  return made;
}

/** A plain button in the theme's colours: filled for the main action, outlined for the others. */
function styleAsButton(element: HTMLElement, primary: boolean): void {
  element.style.cssText = [
    "font: inherit",
    "font-size: 1rem",
    "padding: 8px 20px",
    "border-radius: 4px",
    `border: 1px solid ${PRIMARY}`,
    `background: ${primary ? PRIMARY : "transparent"}`,
    `color: ${primary ? "#fff" : PRIMARY}`,
    "text-decoration: none",
    "cursor: pointer",
  ].join("; ");
}

function errorMessage(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException) return `${error.name}: ${error.message}`;
  return String(error);
}
