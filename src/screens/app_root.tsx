import { CssBaseline, ThemeProvider, createTheme } from "@mui/material";
import { useEffect } from "react";

const theme = createTheme({ palette: { primary: { main: "#f15924" } } });

/** The root of the screen tree. */
export function AppRoot() {
  useEffect(() => {
    document.title = "Quorvel";
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <main data-testid="initial-screen" />
    </ThemeProvider>
  );
}
