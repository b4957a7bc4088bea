import { lazy, Suspense } from "react";
import type { PageProps } from "../../../components/navigator_view.tsx";

// The screen draws the score chart: it and the chart library are fetched when it is first shown.
const ShareOrviScoresScreenPage = lazy(() =>
  import("./share_orvi_scores_screen.tsx").then((m) => ({ default: m.ShareOrviScoresPage })),
);

/** The page of the share route: the share screen, loaded on demand. */
export function ShareOrviScoresRoutePage(props: PageProps) {
  return (
    <Suspense fallback={null}>
      <ShareOrviScoresScreenPage {...props} />
    </Suspense>
  );
}
