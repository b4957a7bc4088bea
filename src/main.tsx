import { registerSW } from "virtual:pwa-register";
import { startApp } from "./screens/app/start_app.tsx";

const container = document.getElementById("root");
if (!container) throw new Error("The page has no root element.");
void startApp(container);

// Keeps the app usable without a network once it has been loaded.
void registerSW({ immediate: true });
