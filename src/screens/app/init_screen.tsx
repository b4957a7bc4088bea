import Box from "@mui/material/Box";

/** The empty screen of the initial route, shown under the splash screen while the app starts. */
export function InitScreen() {
  return (
    <Box
      component="main"
      data-testid="initial-screen"
      sx={{ minHeight: "100%", bgcolor: "background.default" }}
    />
  );
}
