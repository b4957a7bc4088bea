/*
 * Draws a sticky bar with the route's name as heading and the route's path as the body. The
 * navigator from the entry hook decides whether a back button appears and is the one that button
 * pops.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { PageProps } from "./navigator_view.tsx";
import { useNavigatorEntry } from "./navigator_view.tsx";

/** The page of a route whose screen is not built yet: it shows the route's name. */
export function PlaceholderScreen({ route }: PageProps) {
  const { navigator } = useNavigatorEntry();
  // With a single entry on the stack there is no page to go back to, so the button is left out.
  // The click drops the promise of pop because nothing here needs its result.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          {navigator.stack.length > 1 && (
            <IconButton edge="start" aria-label="Back" size="large" onClick={() => void navigator.pop()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            {route.name}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2 }}>
        <Typography>{route.path}</Typography>
      </Box>
    </Box>
  );
}
