/*
 * Hands `startUp` a platform binder and a function that starts one `AppRoot`, renders the app with
 * it into `#root`, and disposes it at the first `pagehide`.
 */
import { createRoot } from "react-dom/client";

import { AppRoot } from "./app/app-root";
import { OmbrixApp } from "./app/ombrix-app";
import { startUp } from "./app/start-up";
import { selectPlatform } from "./platform/select-platform";

function showOmbrixApp(): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  const root = new AppRoot();
  root.start();
  createRoot(container).render(<OmbrixApp root={root} />);
  window.addEventListener("pagehide", () => root.dispose(), { once: true });
}

void startUp({ bindPlatform: selectPlatform, show: showOmbrixApp });
