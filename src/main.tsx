import { createRoot } from "react-dom/client";
import { log } from "./core/utils/logger";
import { OmbrixApp } from "./app/ombrix-app";
import { selectPlatform } from "./platform/select-platform";

async function start(): Promise<void> {
  log("main", "===== STARTING OMBRIX APP =====");
  await selectPlatform();
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  createRoot(container).render(<OmbrixApp />);
}

void start();
