// The activity list and the confirm card as the home and history tabs will show them, drawn over
// the app's placeholder master screen, for the end-to-end tests.
import { createRef, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ConfirmActivityCTACard } from "../../src/components/activity/activity_home_cards.tsx";
import { AppThemeProvider } from "../../src/components/app_theme_provider.tsx";
import { ActivityManager } from "../../src/domain/activities/activity_manager.ts";
import { NavigatorService } from "../../src/framework/navigation/navigator_service.ts";
import { ActivityListScreen } from "../../src/screens/recording/activity_list_screen.tsx";
import type { ActivityListScreenState } from "../../src/screens/recording/activity_list_screen_state.ts";

/** The list's state, for the tests to set its filters as the master screen does. */
export const activityList = createRef<ActivityListScreenState>();

/** Draws the panel over the first screen; it steps aside while another route is on top. */
export function showActivityPanel(): void {
  const container = document.createElement("div");
  container.style.cssText = "position: fixed; inset: 0; z-index: 1; overflow: auto; background: #fff";
  document.body.append(container);
  const navigator = NavigatorService.instance;
  const follow = () => (container.style.display = navigator.stack.length > 1 ? "none" : "block");
  navigator.addListener(follow);
  follow();
  createRoot(container).render(
    <StrictMode>
      <AppThemeProvider>
        <main>
          <ConfirmActivityCTACard activityManager={ActivityManager.lookup()} margin="10px" />
          <ActivityListScreen ref={activityList} />
        </main>
      </AppThemeProvider>
    </StrictMode>,
  );
}
