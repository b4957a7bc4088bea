import type { AreaPages } from "../route_pages.ts";
import { GalleryScreen } from "./gallery_screen.tsx";

/** The page of the component gallery (development builds only). */
export const galleryPages = {
  GalleryRoute: GalleryScreen,
} satisfies AreaPages;
