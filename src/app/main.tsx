// Placeholder entry until start-up is built: shows that the build and the server work.
import { createRoot } from "react-dom/client";

const root = document.getElementById("root");
if (root) createRoot(root).render(<p>وردو آسانسور</p>);
