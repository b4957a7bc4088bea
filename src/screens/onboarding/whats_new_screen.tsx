/*
 * Shows the release notes for the platform the app runs on, under a title naming the version they
 * belong to. The route's arguments shape the screen: one flag governs the back button and whether
 * back is refused, another the button at the foot, whose label and action come from the caller.
 * The screen itself never navigates on that button; it only calls the action it was given. Version
 * and notes are separate constants, so a release has to change both together.
 */
import Add from "@mui/icons-material/Add";
import BugReport from "@mui/icons-material/BugReport";
import NewReleases from "@mui/icons-material/NewReleases";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppBarBuilder } from "../../components/app_bar_builder.tsx";
import { AppScreenBuilder } from "../../components/app_screen_builder.tsx";
import { PrimaryActionButton } from "../../components/common/action_buttons.tsx";
import { TitleAndSubtitle } from "../../components/misc/title_and_subtitle.tsx";
import { useBackHandler, type PageProps } from "../../components/navigator_view.tsx";
import { useAppBarTitleStyle } from "../../components/text_styles.ts";
import { PlatformType } from "../../core/environment/platform_type.ts";
import { WhatsNewRouteArgs } from "../../framework/navigation/app_routes.ts";
import { useEnvironment } from "../../components/use_app_services.ts";

/** The version whose notes these are. */
export const releaseNotesVersion = "1.3.0";

/**
 * The title also serves as the React key in the list, so two notes shown together must not share
 * one.
 */
export interface ReleaseNote {
  readonly icon: ReactNode;
  readonly title: string;
  readonly text: string;
}

/**
 * Starts with a space because it is joined straight onto the end of another sentence.
 */
const backgroundTracking =
  " This is particularly with respect to background location tracking, which also includes a notification entry indicating when happening.";

/** The notes of the release for the platform, in the order shown. */
export function releaseNotes(platform: PlatformType): readonly ReleaseNote[] {
  // A new array on each call, so the pushes below never pile up over renders.
  const notes: ReleaseNote[] = [];
  // Android gets its two notes ahead of the common one, three in all; every other platform gets
  // the common one alone.
  if (platform === PlatformType.android) {
    notes.push(
      {
        icon: <Add />,
        title: "Android targeting",
        text: "Application targets Android 13 (API level 33) platform changes.",
      },
      {
        icon: <NewReleases />,
        title: "Location Tracking",
        text:
          "To coincide with the work on Android 13 targeting, a revised and enhanced location tracking mechanism has been implemented." +
          backgroundTracking,
      },
    );
  }
  // Pushed outside the condition, so the list is never empty, whatever the platform.
  notes.push({
    icon: <BugReport />,
    title: "Fixes",
    text: "General bug fixes, enhancements, and performance improvements.",
  });
  return notes;
}

/**
 * The release notes of the current version. Opened from the about screen it has a back button;
 * at start-up after an update it has none, back is refused, and its "Continue" button goes on.
 */
export function WhatsNewScreen({ args }: PageProps) {
  // Arguments of another kind, or none, fall back to the defaults of WhatsNewRouteArgs, so the
  // screen can be opened without any. The back button and the foot button are independent flags: a
  // caller that turns the back button off has to supply the foot button and its action, or the
  // runner has no way on.
  const { appBarBack, navigationBtn, navigationBtnLabel, navigationBtnOnTap } =
    args instanceof WhatsNewRouteArgs ? args : new WhatsNewRouteArgs();
  const titleStyle = useAppBarTitleStyle();
  const environment = useEnvironment();
  // Without its back button the screen is the only one: back sends the app away, which a browser cannot.
  useBackHandler(() => !appBarBack);
  // Worked out again on each render, which costs little as the list is short and fixed for a
  // platform.
  const notes = releaseNotes(environment.platformType);
  // With the foot button present the list takes flex 1 and fills the spare height, which pushes
  // the button to the bottom; without it the list keeps its natural height. A button given no
  // action can still be pressed, and the press does nothing.
  return (
    <AppScreenBuilder
      appBar={
        <AppBarBuilder
          backButton={appBarBack}
          titleContent={
            <TitleAndSubtitle
              title={
                <Typography component="h1" noWrap sx={titleStyle}>
                  {"What's new"}
                </Typography>
              }
              subtitle={`(in version ${releaseNotesVersion})`}
            />
          }
        />
      }
      body={
        <Box
          sx={{
            display: "flex",
            flexDirection: "column",
            // The screen's height below the app bar, so that the button stands at its foot.
            minHeight:
              "calc(100dvh - 78px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))",
          }}
        >
          <List sx={{ flex: navigationBtn ? 1 : undefined }}>
            {notes.map((note) => (
              <ListItem key={note.title} alignItems="flex-start" disableGutters>
                <ListItemIcon sx={{ mt: "4px" }}>{note.icon}</ListItemIcon>
                <ListItemText
                  primary={note.title}
                  secondary={note.text}
                  slotProps={{
                    primary: { sx: { fontWeight: 600 } },
                    secondary: { sx: { color: "text.primary" } },
                  }}
                />
              </ListItem>
            ))}
          </List>
          {navigationBtn && (
            <Box sx={{ display: "flex", flexDirection: "column", mt: "16px" }}>
              <PrimaryActionButton
                enabled
                label={navigationBtnLabel}
                onPressed={() => navigationBtnOnTap?.()}
              />
            </Box>
          )}
        </Box>
      }
    />
  );
}
