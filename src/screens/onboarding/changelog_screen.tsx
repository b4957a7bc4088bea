import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { lazy, Suspense, useEffect, useState } from "react";
import { AppBarBuilder } from "../../components/app_bar_builder.tsx";
import { AppScreenBuilder } from "../../components/app_screen_builder.tsx";
import { ProgressIndicator } from "../../components/common/progress_indicator.tsx";
import { assetBundleSlot } from "../../platform/assets/index.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { usePlatform } from "../../components/use_platform.ts";

const logger = Logger.named("ui.ChangelogScreen");

// The Markdown renderer is loaded with the first changelog, not with the other onboarding screens.
const MarkdownDocument = lazy(() =>
  import("./markdown_document.tsx").then((m) => ({ default: m.MarkdownDocument })),
);

/** The application's change log among its assets. */
export const changelogAsset = "CHANGELOG.md";

const couldNotLoad = "The changelog could not be loaded. Please check your network connection and try again.";

type Loaded = { readonly text: string } | { readonly failed: true } | null;

/**
 * The whole change log, a Markdown document among the app's assets, loaded when the screen opens.
 * Markup written into the document is left out: only Markdown is drawn. A document that cannot be
 * loaded is told, in place of the spinner.
 */
export function ChangelogScreen() {
  const assets = usePlatform(assetBundleSlot);
  const [loaded, setLoaded] = useState<Loaded>(null);
  useEffect(() => {
    let shown = true;
    assets.loadString(changelogAsset).then(
      (text) => {
        if (shown) setLoaded({ text });
      },
      (error: unknown) => {
        logger.warning("Loading the changelog failed", error);
        if (shown) setLoaded({ failed: true });
      },
    );
    return () => {
      shown = false;
    };
  }, [assets]);
  return (
    <AppScreenBuilder
      appBar={<AppBarBuilder title="Changelog" />}
      body={
        loaded === null ? (
          <Box sx={{ display: "flex", justifyContent: "center", pt: "40vh" }}>
            <ProgressIndicator />
          </Box>
        ) : "failed" in loaded ? (
          <Typography role="alert" variant="body1" sx={{ m: "16px", textAlign: "center" }}>
            {couldNotLoad}
          </Typography>
        ) : (
          <Suspense fallback={<ProgressIndicator />}>
            <MarkdownDocument text={loaded.text} />
          </Suspense>
        )
      }
    />
  );
}
