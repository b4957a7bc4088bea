import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/**
 * What the login guard shows in front of a guarded route: the word "Authenticate", no controls.
 * It never pops itself; leaving it with back cancels the guarded navigation.
 */
export function AuthenticateScreen() {
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "background.default",
      }}
    >
      <Typography variant="h5" component="h1">
        Authenticate
      </Typography>
    </Box>
  );
}
