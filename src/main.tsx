import { appUpdateSlot } from "./platform/app_update/index.ts";
import { pageFramingSlot } from "./platform/framing/index.ts";
import { pushMessagingSlot } from "./platform/push/index.ts";

// The app never starts inside a page of its own origin (its web view showing the app's own
// address, say): a second copy there would share the first one's storage and stored session.
if (!pageFramingSlot.get().framedByOwnOrigin) {
  // Hears the service worker's push messages from the start: a page opened by a tap on a
  // notification gets that message before the signed-in user's services exist.
  pushMessagingSlot.get();

  // The date and time API: the browser's own, or, only where it has none, the polyfill, installed
  // before any of the app's code runs.
  if (!("Temporal" in globalThis)) await import("temporal-polyfill/global");
  const { startApp } = await import("./screens/app/start_app.tsx");

  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no root element.");
  void startApp(container);

  // Keeps the app usable without a network once it has been loaded. A new version it finds waits
  // for the next start of the app; an open page is never reloaded for it.
  void appUpdateSlot.get().register();
}
