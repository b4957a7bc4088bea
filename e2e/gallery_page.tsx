// The component gallery as a script for a blank page: the end-to-end tests cannot reach the
// development build's gallery route, so they draw the gallery's sections themselves.
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import "../src/components/app_fonts.ts";
import { AppThemeProvider } from "../src/components/app_theme_provider.tsx";
import { GalleryFrame } from "../src/screens/gallery/gallery_screen.tsx";
import { gallerySections } from "../src/screens/gallery/gallery_sections.ts";

/** The ids of the gallery's sections, in its order. */
export const sectionIds: readonly string[] = gallerySections.map((section) => section.id);

let root: Root | undefined;

/** Draws the gallery with the one section into the page's "#root", as the app would. */
export function showSection(id: string): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no root element.");
  root ??= createRoot(container);
  root.render(
    <StrictMode>
      <AppThemeProvider baseline>
        <GalleryFrame key={id} only={[id]} />
      </AppThemeProvider>
    </StrictMode>,
  );
}
