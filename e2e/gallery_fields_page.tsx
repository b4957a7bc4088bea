// The page side of the gallery check: draws one gallery section at a time at the phone viewport.
import "../src/components/app_fonts.ts";
import { AppThemeProvider } from "../src/components/app_theme_provider.tsx";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { createRoot, type Root } from "react-dom/client";
import { flushSync } from "react-dom";
import { fieldSections } from "../src/screens/gallery/gallery_field_sections.tsx";

let root: Root | undefined;

export const sectionTitles: string[] = fieldSections.map((section) => section.title);

/** Draws the section of that index alone, in a fresh state. */
export function showSection(index: number): void {
  const section = fieldSections[index];
  if (section === undefined) throw new RangeError(`No gallery section ${index}`);
  const container = document.getElementById("root");
  if (container === null) throw new Error("The page has no root element.");
  root ??= createRoot(container);
  flushSync(() =>
    root!.render(
      <AppThemeProvider baseline>
        <Box component="main" key={index} sx={{ p: 2 }}>
          <Typography variant="h6" component="h1" sx={{ mb: 1 }}>
            {section.title}
          </Typography>
          {section.render()}
        </Box>
      </AppThemeProvider>,
    ),
  );
}
