// The page's entry: run start-up, and show a plain error page if it stops.
import { main } from "./main.tsx";
import { showStartupError } from "./startup_error_page.ts";

const container = document.getElementById("root");
if (container) main(container).catch((error: unknown) => showStartupError(error));
