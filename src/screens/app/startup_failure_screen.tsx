import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** What is shown in place of the app when its start failed: the failure's message and text. */
export function StartupFailureScreen({ error }: { error: unknown }) {
  const text = error instanceof Error ? error.toString() : typeof error === "string" ? error : "Unknown error.";
  return (
    <Box component="main" sx={{ p: 2, minHeight: "100vh", bgcolor: "background.default" }}>
      <Typography variant="h5" component="h1" gutterBottom>
        Error initialising app.
      </Typography>
      <Typography component="pre" sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
        {text}
      </Typography>
    </Box>
  );
}
