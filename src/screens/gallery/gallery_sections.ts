import type { ComponentType } from "react";
import { themeSections } from "./gallery_theme_sections.tsx";

/** One section of the component gallery: a few components shown in their states. */
export interface GallerySection {
  /** Unique; names the section's screenshot. */
  readonly id: string;
  readonly title: string;
  readonly component: ComponentType;
}

/** The gallery's sections, in the order it shows them. */
export const gallerySections: readonly GallerySection[] = [...themeSections];
