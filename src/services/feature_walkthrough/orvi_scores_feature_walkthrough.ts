/*
 * Builds the walkthrough for the scores banner card from a table of features and their content
 * items. The factory's create turns the rows into a map from target builder to feature version,
 * which CoachMarkWalkthrough filters when a showing is computed. The content is plain data made
 * once per create call, while the coach marks themselves are made from it when the walkthrough
 * begins. One item also carries a button that opens a web page.
 */
import { materialIcon } from "../../enums/icon_data.ts";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import { sitePages } from "../../framework/navigation/web_pages.ts";
import { appSettings } from "../../settings.ts";
import { printError } from "../../util/error_utils.ts";
import {
  CoachMarkWalkthroughFactory,
  WalkthroughFeature,
  type CoachMarkItem,
  type TargetKey,
  type WalkthroughContext,
} from "./coach_mark.ts";
import { CoachMarkWalkthrough } from "./feature_walkthrough.ts";

/** The parts of the Orvi Scores banner card that the "OrviScoresBannerCard" walkthrough explains. */
export class OrviScoresBannerCardFeature extends WalkthroughFeature {
  /**
   * With 1.1.1 stored as the version last shown, none of these four counts as new, since the
   * comparison is strictly greater; with nothing stored, all four are shown.
   */
  static readonly orviScores = new OrviScoresBannerCardFeature("orviScores", "1.1.1");
  static readonly goalScoreValueAndTrend = new OrviScoresBannerCardFeature("goalScoreValueAndTrend", "1.1.1");
  static readonly trendDays = new OrviScoresBannerCardFeature("trendDays", "1.1.1");
  static readonly share = new OrviScoresBannerCardFeature("share", "1.1.1");

  static readonly values: readonly OrviScoresBannerCardFeature[] = [
    OrviScoresBannerCardFeature.orviScores,
    OrviScoresBannerCardFeature.goalScoreValueAndTrend,
    OrviScoresBannerCardFeature.trendDays,
    OrviScoresBannerCardFeature.share,
  ];
}

/** Makes the "OrviScoresBannerCard" walkthrough. */
export class OrviScoresBannerCardFeatureWalkthroughFactory extends CoachMarkWalkthroughFactory<CoachMarkWalkthrough> {
  private static _instance: OrviScoresBannerCardFeatureWalkthroughFactory | undefined;

  /**
   * Created on first access and kept, so later reads return the same factory.
   */
  static get instance(): OrviScoresBannerCardFeatureWalkthroughFactory {
    return (OrviScoresBannerCardFeatureWalkthroughFactory._instance ??=
      new OrviScoresBannerCardFeatureWalkthroughFactory());
  }

  create(): CoachMarkWalkthrough {
    const f = OrviScoresBannerCardFeature;
    // Row order is showing order. Rows hold only content, because all four marks share the
    // placement set in builder.
    const targets: [OrviScoresBannerCardFeature, CoachMarkItem[]][] = [
      [
        f.orviScores,
        [
          { kind: "title", text: "Orvi Scores" },
          {
            kind: "text",
            text:
              "Quorvel's advanced AI calculates 3 Orvi Scores that represent your level of fitness on a daily basis." +
              " These are with respect to your Speed, your Endurance, and your next upcoming primary Goal.",
          },
          {
            kind: "button",
            label: "More on Orvi Scores",
            // The address is put together when the button is pressed, not when the walkthrough is
            // created, so it uses the settings of that moment. The handler does not wait for the
            // launch; the catch passes a rejected launch to printError, which would otherwise end
            // as an unhandled rejection.
            onPressed: () =>
              void BrowserLauncher.launchWebView(`${appSettings.websiteUrl}${sitePages.orviScores}`).catch(
                (error: unknown) => printError(error),
              ),
          },
        ],
      ],
      [
        f.goalScoreValueAndTrend,
        [
          { kind: "title", text: "Goal Score" },
          {
            kind: "text",
            text:
              "This is your current Goal Score, along with an icon below it to illustrate how it is trending (flat, up, or down)." +
              "\n\nYour Speed and Endurance Scores are displayed similarly on either side.",
          },
        ],
      ],
      [
        f.trendDays,
        [
          { kind: "title", text: "Trend Days" },
          { kind: "text", text: "Toggle the trend of your Orvi Scores between 7 or 28 days." },
        ],
      ],
      [
        f.share,
        [
          { kind: "title", icon: materialIcon("share"), text: "Share" },
          {
            kind: "text",
            text: "Want to let your fiends know how your fitness is shaping up? Use this button to share your scores, and/or a chart of your recent values.",
          },
        ],
      ],
    ];
    // Calling builder once per row yields a new function each time, so no two rows collide as map
    // keys even if their items were equal. The id becomes part of the key under which the shown
    // version is stored, so renaming it makes every feature new again.
    return new CoachMarkWalkthrough(
      "OrviScoresBannerCard",
      new Map(targets.map(([feature, items]) => [this.builder(feature.targetKey, items), feature.version])),
    );
  }

  /**
   * Returns a function that remembers the key and items and waits for the context. The same items
   * array is used again if the walkthrough is begun more than once, hence the readonly parameter.
   */
  private builder(key: TargetKey, items: readonly CoachMarkItem[]) {
    return (context: WalkthroughContext) =>
      this.targetFocus(context, key, items, "bottom", "body", "bottomRight");
  }
}
