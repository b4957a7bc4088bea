import type { PageComponent } from "../../components/navigator_view.tsx";
import { ActivityCompletePage } from "./activity_complete_screen.tsx";
import { ActivityScreen } from "./activity_screen.tsx";
import { ConfirmActivityPage } from "./confirm_activity_screen.tsx";
import { ShareActivityScreen } from "./share_activity_screen.tsx";

/** The pages of the recording and activity screens, by route name; loaded together when one is first shown. */
export const recordingPages: Readonly<Record<string, PageComponent>> = {
  ActivityRoute: ActivityScreen,
  ActivityCompleteRoute: ActivityCompletePage,
  ConfirmActivityRoute: ConfirmActivityPage,
  ShareActivityRoute: ShareActivityScreen,
};
