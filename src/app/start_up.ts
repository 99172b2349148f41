// Start-up's steps before the first screen: the host's side of the message channels, the orientation
// request, the open settings store and the first-run flag. They need none of the UI code, so the page's
// entry runs them while that code is still loading.
import { setPreferredOrientations } from "../platform/orientation.ts";
import { registerSmsHostHandler } from "../send_sms/web/sms_host_handler.ts";
import { initStore, StoreManager } from "./store_manager.ts";

/** Runs the steps strictly in order and gives `showHome`: whether the first-run flag is present. */
export async function startUp(): Promise<boolean> {
  // The host's side of the message channels is in place before any platform call.
  registerSmsHostHandler();
  setPreferredOrientations(["portraitUp", "portraitDown"]);
  // Ask the browser not to evict the settings; not waited for, and a refusal changes nothing.
  navigator.storage?.persist?.().catch(() => {});
  await initStore();
  return new StoreManager().getBoxItem() !== undefined;
}
