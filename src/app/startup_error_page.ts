// When start-up stops (no private file system, the store held by another tab, a damaged store), the
// error goes to the default error report and the page says so instead of staying blank.
import { reportToDefault } from "../platform/unawaited.ts";

/** The sentence above the error's message: the app could not start. */
export const STARTUP_FAILED_TEXT =
  "برنامه اجرا نشد. اگر برنامه در زبانه یا پنجره دیگری باز است، آن را ببندید و دوباره تلاش کنید.";

/** Reports `error` and replaces the page's content with a plain explanation. */
export function showStartupError(error: unknown, root: HTMLElement = document.body): void {
  reportToDefault(error);
  const page = document.createElement("main");
  page.id = "startup-error";
  page.dir = "rtl";
  page.style.cssText = "font-family: Pinar, sans-serif; padding: 24px; line-height: 1.8; color: #212121;";
  const sentence = document.createElement("p");
  sentence.textContent = STARTUP_FAILED_TEXT;
  const detail = document.createElement("p");
  detail.dir = "ltr";
  detail.style.cssText = "font-family: monospace; color: #7E1221; overflow-wrap: anywhere;";
  detail.textContent = error instanceof Error ? error.message : String(error);
  page.append(sentence, detail);
  root.replaceChildren(page);
}
