import type { ComponentType } from "react";
import { activitySections } from "./gallery_activity_sections.tsx";
import { fieldSections } from "./gallery_field_sections.tsx";
import { registrationSections } from "./gallery_registration_sections.tsx";
import { themeSections } from "./gallery_theme_sections.tsx";
import { workoutSections } from "./gallery_workout_sections.tsx";

/** One section of the component gallery: a few components shown in their states. */
export interface GallerySection {
  /** Unique; names the section's screenshot. */
  readonly id: string;
  readonly title: string;
  readonly component: ComponentType;
}

/** The gallery's sections, in the order it shows them. */
export const gallerySections: readonly GallerySection[] = [
  ...themeSections,
  ...fieldSections.map(({ title, render }) => ({
    id: `fields-${title.toLowerCase().replace(/[^a-z0-9]+/g, "-")}`,
    title,
    component: function FieldSection() {
      return render();
    },
  })),
  ...workoutSections,
  ...activitySections,
  ...registrationSections,
];
