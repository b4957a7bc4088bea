import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { registerSW } from "virtual:pwa-register";
import { AppRoot } from "./screens/app_root.tsx";

const container = document.getElementById("root");
if (!container) throw new Error("The page has no root element.");
createRoot(container).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);

// Keeps the app usable without a network once it has been loaded.
void registerSW({ immediate: true });
