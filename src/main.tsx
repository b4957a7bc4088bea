import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { registerSW } from "virtual:pwa-register";
import { startNavigation } from "./framework/app/navigation_start.ts";
import { NavigatorService } from "./framework/navigation/navigator_service.ts";
import { AppRoot } from "./screens/app_root.tsx";

const container = document.getElementById("root");
if (!container) throw new Error("The page has no root element.");
const navigator = NavigatorService.instance;
startNavigation(navigator);
createRoot(container).render(
  <StrictMode>
    <AppRoot navigator={navigator} />
  </StrictMode>,
);

// Keeps the app usable without a network once it has been loaded.
void registerSW({ immediate: true });
