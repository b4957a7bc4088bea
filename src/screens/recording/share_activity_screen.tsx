/*
 * Renders a screen with an app bar and one padded line of fixed text, taking no props and holding
 * no state.
 */
import Typography from "@mui/material/Typography";
import { AppBarBuilder } from "../../components/app_bar_builder.tsx";
import { AppScreenBuilder } from "../../components/app_screen_builder.tsx";

/** Sharing an activity: a placeholder so far. */
export function ShareActivityScreen() {
  return (
    <AppScreenBuilder
      appBar={<AppBarBuilder title="Share Your Activity" />}
      body={<Typography sx={{ p: "10px" }}>A C T I V I T Y</Typography>}
    />
  );
}
