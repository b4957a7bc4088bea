/*
 * Gives the framework two ways to draw into the container: the app's own tree, or a failure screen
 * in its place. Both share one React root, made by whichever is called first, because a container
 * can take only one.
 */
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { AppFramework, AppFrameworkConfig, type ScreenTree } from "../../app/app_framework.ts";
import { QvlAuthenticationHooks } from "../../app/qvl_authentication_hooks.ts";
import { splashScreenSlot } from "../../platform/splash/index.ts";
import { AppRoot } from "../app_root.tsx";
import { StartupFailureScreen } from "./startup_failure_screen.tsx";

/**
 * The entry routine: starts the framework, without waiting for it, with the account hooks and the
 * screens drawn into the container.
 */
export function startApp(container: Element): Promise<void> {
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
      // A failed start cannot count on the navigation observer, so the splash is removed here.
      splashScreenSlot.get().remove();
      root ??= createRoot(container);
      root.render(<StartupFailureScreen error={error} />);
    },
  };
  return AppFramework._instance.start(new AppFrameworkConfig(new QvlAuthenticationHooks(), screens));
}
