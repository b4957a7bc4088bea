import type { Routes } from "../route.ts";
import { statusRoutes } from "./status.ts";
import { downloadRoutes } from "./downloads.ts";
import { oauthRoutes } from "./oauth.ts";
import { oauthAuthoriseRoutes } from "./oauth_authorise.ts";
import { logFileRoutes } from "./log_file.ts";
import { activityUploadRoutes } from "./activity_upload.ts";
import { webSessionRoutes } from "./web_session.ts";
import { accountRoutes } from "./account.ts";
import { activityConfirmRoutes } from "./activity_confirm.ts";
import { userQuestionRoutes } from "./user_question.ts";
import { messagingTokenRoutes } from "./messaging_token.ts";
import { webPageRoutes } from "./web_pages.ts";

/** Every endpoint of the stand-in; each area adds its table here. */
export const allRoutes: Routes = {
  ...statusRoutes,
  ...downloadRoutes,
  ...oauthRoutes,
  ...oauthAuthoriseRoutes,
  ...logFileRoutes,
  ...activityUploadRoutes,
  ...webSessionRoutes,
  ...accountRoutes,
  ...activityConfirmRoutes,
  ...userQuestionRoutes,
  ...messagingTokenRoutes,
  ...webPageRoutes,
};
