import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { registerSW } from "virtual:pwa-register";
import { AppFramework, AppFrameworkConfig, type ScreenTree } from "./framework/app/app_framework.ts";
import { QvlAuthenticationHooks } from "./framework/app/qvl_authentication_hooks.ts";
import { splashScreenSlot } from "./platform/splash/index.ts";
import { AppRoot } from "./screens/app_root.tsx";
import { StartupFailureScreen } from "./screens/app/startup_failure_screen.tsx";

const container = document.getElementById("root");
if (!container) throw new Error("The page has no root element.");
let root: Root | undefined;

const screens: ScreenTree = {
  mount(navigator, errorHandler) {
    root ??= createRoot(container);
    root.render(
      <StrictMode>
        <AppRoot navigator={navigator} errorHandler={errorHandler} />
      </StrictMode>,
    );
  },
  showStartupFailure(error) {
    splashScreenSlot.get().remove();
    root ??= createRoot(container);
    root.render(<StartupFailureScreen error={error} />);
  },
};

// The entry routine: the framework starts without being waited for.
void AppFramework._instance.start(new AppFrameworkConfig(new QvlAuthenticationHooks(), screens));

// Keeps the app usable without a network once it has been loaded.
void registerSW({ immediate: true });
