import { createRoot } from "react-dom/client";
import { log } from "./core/utils/logger";
import { OmbrixApp } from "./app/ombrix-app";

function start(): void {
  log("main", "===== STARTING OMBRIX APP =====");
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  createRoot(container).render(<OmbrixApp />);
}

start();
