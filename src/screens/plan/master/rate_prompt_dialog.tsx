/*
 * Builds a dialog route whose three buttons each close it with a different RateChoice, so the code
 * that pushes the route learns the answer from its result. Nothing is stored and no store page is
 * opened here: acting on the choice is left to that code.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { PopupRouteInfo } from "../../../framework/navigation/page_route_info.ts";

export type RateChoice = "rate" | "noThankYou" | "maybeLater";

/** The question whether to rate the app in the store; it closes with the choice. */
export function ratePromptRoute(storeName: string): PopupRouteInfo<RateChoice> {
  // The choice is optional in the type of close, so code that reads the result should allow for
  // undefined besides the three values.
  return new PopupRouteInfo<RateChoice>("dialog", (close: (choice?: RateChoice) => void) => (
    <>
      <DialogTitle>Rate Quorvel</DialogTitle>
      <DialogContent>
        <Typography variant="body2">
          {`Enjoying Quorvel? Why not tell others and rate it in the ${storeName}? Thank you for your support.`}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1, px: 2, pb: 2 }}>
        <Button sx={{ minHeight: 48 }} onClick={() => close("maybeLater")}>
          Maybe later
        </Button>
        <Button sx={{ minHeight: 48 }} onClick={() => close("noThankYou")}>
          No thank you
        </Button>
        <Button sx={{ minHeight: 48 }} variant="contained" onClick={() => close("rate")}>
          Rate
        </Button>
      </DialogActions>
    </>
  ));
}
