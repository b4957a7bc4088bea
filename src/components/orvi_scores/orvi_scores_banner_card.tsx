import Share from "@mui/icons-material/Share";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { startTransition, useState } from "react";
import { OrviScoreType, type OrviScores } from "../../domain/plan/orvi_scores.ts";
import { OrviScoresSummary } from "../../domain/plan/orvi_scores_summary.ts";
import { SummaryDataService } from "../../domain/summary/summary_data_service.ts";
import type { UserProfile } from "../../domain/user_profile/user_profile.ts";
import { ShareOrviScoresRoute } from "../../framework/navigation/app_routes.ts";
import { NavigatorService } from "../../framework/navigation/navigator_service.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { OrviScoresBannerCardFeature } from "../../services/feature_walkthrough/orvi_scores_feature_walkthrough.ts";
import { WalkthroughMode } from "../../services/feature_walkthrough/walkthrough_mode.ts";
import { printError } from "../../util/error_utils.ts";
import { cssTextStyle, useAppTheme } from "../app_theme_provider.tsx";
import { FeatureWalkthroughButton } from "../feature_walkthrough/feature_walkthrough_button.tsx";
import { walkthroughTarget } from "../feature_walkthrough/walkthrough_target.ts";
import { useCurrentProfile } from "../use_current_profile.ts";
import { useService } from "../use_service.ts";
import { OrviScoresBanner } from "./orvi_scores_banner.tsx";
import { useLatestCall, useListener, useReady } from "../use_notifier.ts";

const logger = Logger.named("ui.OrviScoresBannerCard");

/** The trend windows the footer offers, in days. */
export type TrendDays = 7 | 28;

/** The three summaries of the banner, each none when its series is missing. */
export interface BannerSummaries {
  readonly speed: OrviScoresSummary | null;
  readonly endurance: OrviScoresSummary | null;
  readonly goal: OrviScoresSummary | null;
}

/** The summaries of the three series over the last `days` days (today included). */
export function bannerSummaries(
  scores: ReadonlyMap<OrviScoreType, OrviScores>,
  days: TrendDays,
): BannerSummaries {
  const of = (type: OrviScoreType) => {
    const series = scores.get(type);
    return series === undefined ? null : OrviScoresSummary.create(series, days);
  };
  return {
    speed: of(OrviScoreType.speed),
    endurance: of(OrviScoreType.endurance),
    goal: of(OrviScoreType.goal),
  };
}

/** The profile has both sex and date of birth. */
export function demographicsComplete(profile: UserProfile | null): boolean {
  return profile !== null && profile.sex != null && profile.birthDate != null;
}

/** The card shows once something is loaded and at least one summary has a latest day. */
export function showsBannerCard(summaries: BannerSummaries | null): boolean {
  if (summaries === null) return false;
  return [summaries.speed, summaries.endurance, summaries.goal].some((summary) => summary?.latest != null);
}

/** The right-aligned "7d" and "28d" switch of the trend window. */
export function FooterRow({
  trendDays,
  onChanged,
}: {
  readonly trendDays: TrendDays;
  readonly onChanged: (days: TrendDays) => void;
}) {
  const { theme } = useAppTheme();
  const secondary = theme.textAccents.secondary.css;
  const plain = theme.colorScheme.onSurface.css;
  const button = (days: TrendDays) => {
    const current = days === trendDays;
    return (
      <Button
        key={days}
        variant="text"
        disabled={current}
        aria-pressed={current}
        onClick={() => onChanged(days)}
        sx={{
          minWidth: 48,
          minHeight: 48,
          color: current ? secondary : plain,
          fontWeight: current ? 700 : 500,
          textTransform: "none",
          "&.Mui-disabled": { color: secondary, fontWeight: 700 },
        }}
      >
        {`${days}d`}
      </Button>
    );
  };
  return (
    <Box
      role="group"
      aria-label="Trend days"
      sx={{ display: "flex", justifyContent: "flex-end" }}
      {...walkthroughTarget(OrviScoresBannerCardFeature.trendDays.targetKey)}
    >
      {button(7)}
      {button(28)}
    </Box>
  );
}

/**
 * The home screen's card of the three Orvi Scores: a title row with the walkthrough and share
 * buttons, the banner, and the switch of the trend window. It takes no space while the profile or
 * the scores are not known yet, and while there is no score to show.
 */
export function OrviScoresBannerCard({ margin }: { readonly margin?: string }) {
  const { theme } = useAppTheme();
  const service = useService(SummaryDataService);
  const navigator = useService(NavigatorService);
  const profile = useCurrentProfile();
  const [trendDays, setTrendDays] = useState<TrendDays>(28);
  const [summaries, setSummaries] = useState<BannerSummaries | null>(null);

  const ready = useReady(service);
  const begin = useLatestCall();
  const loadSummaries = (days: TrendDays) => {
    const current = begin();
    void service.orviScores().then(
      (scores) => {
        // An older answer that arrives after a newer one is dropped; the card is drawn in a
        // transition, giving way to the browser.
        if (current()) startTransition(() => setSummaries(bannerSummaries(scores, days)));
      },
      (error: unknown) => logger.warning("Could not read the Orvi Scores.", error),
    );
  };
  useListener(ready ? service : null, () => loadSummaries(trendDays), true);
  const onTrendDaysChanged = (days: TrendDays) => {
    setTrendDays(days);
    if (ready) loadSummaries(days);
  };

  if (profile === null || summaries === null || !showsBannerCard(summaries)) return null;
  const complete = demographicsComplete(profile);
  const shareEnabled =
    complete && (summaries.speed !== null || summaries.endurance !== null || summaries.goal !== null);
  const onShare = () => {
    void navigator
      .push(
        new ShareOrviScoresRoute({
          speedSummary: summaries.speed,
          enduranceSummary: summaries.endurance,
          goalSummary: summaries.goal,
        }),
      )
      .catch(printError);
  };
  return (
    <Card data-part="orvi-scores-banner-card" sx={{ m: margin, p: "4px 10px 0" }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box
          role="group"
          sx={{ flex: 1 }}
          {...walkthroughTarget(OrviScoresBannerCardFeature.orviScores.targetKey)}
        >
          <Typography component="h2" sx={cssTextStyle(theme.textTheme.titleLarge)}>
            Orvi Scores
          </Typography>
        </Box>
        <FeatureWalkthroughButton
          walkthroughId="OrviScoresBannerCard"
          mode={WalkthroughMode.allFeatures}
          scrollTargetKey={OrviScoresBannerCardFeature.orviScores.targetKey}
        />
        <IconButton
          aria-label="Share Orvi Scores"
          disabled={!shareEnabled}
          onClick={onShare}
          sx={{ width: 48, height: 48 }}
          {...walkthroughTarget(OrviScoresBannerCardFeature.share.targetKey)}
        >
          <Share />
        </IconButton>
      </Box>
      <OrviScoresBanner
        demographicsComplete={complete}
        speedSummary={summaries.speed}
        enduranceSummary={summaries.endurance}
        goalSummary={summaries.goal}
        walkthroughTarget
      />
      <FooterRow trendDays={trendDays} onChanged={onTrendDaysChanged} />
    </Card>
  );
}
