// The first screens' markup and styles, rendered from the screens' own components when the app is built
// (build/early_screens_page.ts); the page shows one of them before its UI code has run (home/early_paint.ts).
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import createEmotionServer from "@emotion/server/create-instance";
import type { ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { AppShell } from "./app_shell.tsx";
import { HomeScreen } from "./home/home_screen.tsx";
import { OnBoardingPage } from "./intro/intro_screen.tsx";

/**
 * Both screens' markup, and the style sheets both need from the UI kit's style engine, each with the names
 * of the styles it holds, by which the engine on the page takes them over rather than insert them again.
 */
export function renderEarlyMarkup() {
  // The browser's style engine names its classes with the same key, so the UI's own styles match these.
  const cache = createCache({ key: "css" });
  const { extractCriticalToChunks } = createEmotionServer(cache);
  const render = (screen: () => ReactNode) =>
    renderToStaticMarkup(
      <CacheProvider value={cache}>
        <AppShell firstScreen={screen} />
      </CacheProvider>,
    );
  // React puts the pictures' preloads first; inside a template they would do nothing.
  const bare = (html: string) => html.replace(/^(<link [^>]*>)+/, "");
  const home = bare(render(() => <HomeScreen />));
  const intro = firstPictureOnly(bare(render(() => <OnBoardingPage />)));
  const { styles } = extractCriticalToChunks(home + intro);
  return { home, intro, styles: styles.filter((chunk) => chunk.css !== "") };
}

/**
 * The markup without the sources of its pictures after the first: only the introduction's first page is
 * seen before the UI code is in, and the other pages' pictures would take the network from its own.
 */
function firstPictureOnly(html: string): string {
  let pictures = 0;
  const source = /\ssrc(set)?="[^"]*"/gi;
  return html.replace(/<img\b[^>]*>/g, (tag) => (pictures++ === 0 ? tag : tag.replace(source, "")));
}
