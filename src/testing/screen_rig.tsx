import { act, cleanup, render } from "@testing-library/react";
import { AppThemeProvider } from "../components/app_theme_provider.tsx";
import { NavigatorView, type PageComponent } from "../components/navigator_view.tsx";
import { SnackBarHost } from "../components/snack_bar_host.tsx";
import { NavigatorService } from "../framework/navigation/navigator_service.ts";
import type { AnyRouteInfo } from "../framework/navigation/page_route_info.ts";
import { SnackBarHelper } from "../framework/navigation/snack_bar_helper.ts";
import { serviceLocator } from "../core/registry/service_locator.ts";

/** Lets lazily loaded code (the dialog layer), pending pops and file operations settle. */
export async function settleScreen(rounds = 3): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** A navigator whose guard lets every route through, drawn with the pages given. */
export interface ScreenRig {
  readonly navigator: NavigatorService;
  /** Pushes the route and lets its page draw. */
  show(route: AnyRouteInfo): Promise<void>;
  /** The texts of the snack bars shown since the rig was made, oldest first. */
  snackBarTexts(): string[];
  /** Unmounts the screens and pops the rig's registry scope. */
  tearDown(): Promise<void>;
}

/**
 * Draws the navigator's stack with the pages, in the app's theme, with the snack bars, and
 * registers the navigator in a registry scope of its own (`scope`), where a test registers what its
 * screens take from the registry.
 */
export function createScreenRig(
  pages: Readonly<Record<string, PageComponent>>,
  scope = "screenTest",
): ScreenRig {
  const navigator = new NavigatorService({ onNavigation: (resolver) => resolver.next(true) });
  serviceLocator.pushNewScope(scope);
  serviceLocator.registerSingleton(NavigatorService, navigator);
  const shown = new Map<number, string>();
  const helper = SnackBarHelper._instance;
  const listener = () => {
    for (const message of helper.messages) shown.set(message.id, message.message);
  };
  helper.addListener(listener);
  render(
    <AppThemeProvider>
      <NavigatorView navigator={navigator} pages={pages} />
      <SnackBarHost />
    </AppThemeProvider>,
  );
  return {
    navigator,
    async show(route) {
      await act(async () => {
        void navigator.push(route);
      });
      await settleScreen();
    },
    snackBarTexts: () => [...shown.values()],
    async tearDown() {
      helper.removeListener(listener);
      while (helper.messages.length > 0) helper.hideCurrentSnackBar();
      cleanup();
      navigator.dispose();
      await serviceLocator.popScopesTill(scope);
    },
  };
}
