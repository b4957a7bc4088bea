import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppBarBuilder } from "../../components/app_bar_builder.tsx";
import { AppScreenBuilder } from "../../components/app_screen_builder.tsx";
import type { PageProps } from "../../components/navigator_view.tsx";
import { gallerySections, type GallerySection } from "./gallery_sections.ts";

function SectionView({ section }: { section: GallerySection }) {
  const Section = section.component;
  const headingId = `gallery-${section.id}`;
  return (
    <Box component="section" aria-labelledby={headingId} data-gallery-section={section.id} sx={{ mb: 4 }}>
      <Typography id={headingId} component="h2" variant="h6" sx={{ mb: 1.5 }}>
        {section.title}
      </Typography>
      <Section />
    </Box>
  );
}

/** The gallery's sections, all of them or those named. */
export function GalleryView({ only }: { readonly only?: readonly string[] }) {
  const shown = only ? gallerySections.filter((s) => only.includes(s.id)) : gallerySections;
  return (
    <>
      {shown.map((section) => (
        <SectionView key={section.id} section={section} />
      ))}
    </>
  );
}

/** The gallery's frame: the app bar and the sections, all of them or those named. */
export function GalleryFrame({ only }: { readonly only?: readonly string[] }) {
  return (
    <AppScreenBuilder
      appBar={<AppBarBuilder title="Component gallery" />}
      body={<GalleryView {...(only !== undefined && { only })} />}
    />
  );
}

/** The component gallery: every common component in its states, for looking at them on a phone. */
export function GalleryScreen(_props: PageProps) {
  return <GalleryFrame />;
}
