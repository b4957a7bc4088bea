import type { PageComponent } from "../../components/navigator_view.tsx";
import { GalleryScreen } from "./gallery_screen.tsx";

/** The page of the component gallery (development builds only). */
export const galleryPages: Readonly<Record<string, PageComponent>> = {
  GalleryRoute: GalleryScreen,
};
