import { registerSW } from "virtual:pwa-register";
import { pushMessagingSlot } from "./platform/push/index.ts";
import { startApp } from "./screens/app/start_app.tsx";

// Hears the service worker's push messages from the start: a page opened by a tap on a
// notification gets that message before the signed-in user's services exist.
pushMessagingSlot.get();

const container = document.getElementById("root");
if (!container) throw new Error("The page has no root element.");
void startApp(container);

// Keeps the app usable without a network once it has been loaded.
void registerSW({ immediate: true });
