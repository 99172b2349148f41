// Hands a file the app made to the user: to the phone's share sheet where the browser can share files,
// else to the browser's downloads.
import { reportToDefault } from "../../platform/unawaited.ts";

/** What became of the file, as far as a page can know. */
export type Delivery = "shared" | "downloaded" | "cancelled";

/**
 * How long the download's address stays valid: the browser reads the file after the click returns (some
 * only once the user has chosen where it goes), and a page that stays open should not keep it for ever.
 */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** Shares `file` with `title`, or starts its download; resolves once the share sheet closed or the download began. */
export async function deliverFile(file: File, title: string): Promise<Delivery> {
  if (canShareFile(file)) {
    try {
      await navigator.share({ files: [file], title });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      // The share was refused (its user activation used up, a type the sheet takes not): the download
      // still gives the user the file.
      reportToDefault(error);
    }
  }
  download(file);
  return "downloaded";
}

function canShareFile(file: File): boolean {
  return typeof navigator.canShare === "function" && navigator.canShare({ files: [file] });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement("a");
  anchor.href = url;
  anchor.download = file.name;
  anchor.hidden = true;
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}
