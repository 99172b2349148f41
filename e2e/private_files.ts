// Reads and writes files in the origin's private file system from outside the app, on a page of the same
// origin that runs no app code (a picture of the app), so that no store holds the files meanwhile.
import type { BrowserContext } from "playwright-core";

/** A page of the app's origin that runs none of its code. */
export const QUIET_PAGE = "/assets/logo.png";

/** Runs in a page: the bytes of `fileName` in the private file system's root, as numbers. */
export async function privateFileBytes(fileName: string): Promise<number[]> {
  const root = await navigator.storage.getDirectory();
  const file = await (await root.getFileHandle(fileName)).getFile();
  return Array.from(new Uint8Array(await file.arrayBuffer()));
}

/** The bytes of `name` in the private file system's root. */
export async function readPrivateFile(
  context: BrowserContext,
  baseUrl: string,
  name: string,
): Promise<Uint8Array> {
  const page = await context.newPage();
  await page.goto(baseUrl + QUIET_PAGE);
  const bytes = await page.evaluate(privateFileBytes, name);
  await page.close();
  return Uint8Array.from(bytes);
}

/** Writes `bytes` as `name` in the private file system's root, replacing what was there. */
export async function writePrivateFile(
  context: BrowserContext,
  baseUrl: string,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const page = await context.newPage();
  await page.goto(baseUrl + QUIET_PAGE);
  await page.evaluate(
    async ({ fileName, content }) => {
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle(fileName, { create: true })).createWritable();
      await writable.write(new Uint8Array(content));
      await writable.close();
    },
    { fileName: name, content: Array.from(bytes) },
  );
  await page.close();
}
