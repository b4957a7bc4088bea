import type { AreaPages } from "../route_pages.ts";
import { ActivityCompletePage } from "./activity_complete_screen.tsx";
import { ActivityScreen } from "./activity_screen.tsx";
import { ConfirmActivityPage } from "./confirm_activity_screen.tsx";
import { ShareActivityScreen } from "./share_activity_screen.tsx";

/** The pages of the recording and activity screens, by route name; loaded together when one is first shown. */
export const recordingPages = {
  ActivityRoute: ActivityScreen,
  ActivityCompleteRoute: ActivityCompletePage,
  ConfirmActivityRoute: ConfirmActivityPage,
  ShareActivityRoute: ShareActivityScreen,
} satisfies AreaPages;
