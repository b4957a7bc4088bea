/*
 * Builds the walkthrough for the master screen from four features, pairing them with functions
 * that produce their coach marks. The factory's create puts those functions into a map with the
 * feature versions as values, and CoachMarkWalkthrough later filters the map by version. Nothing
 * is laid out at that point: the functions run when the chosen instance begins and hands them its
 * context. The texts, icons and placement sit in the private methods, one per feature.
 */
import { materialIcon } from "../../enums/icon_data.ts";
import {
  CoachMarkWalkthroughFactory,
  WalkthroughFeature,
  type CoachMarkItem,
  type TargetFocusBuilder,
  type WalkthroughContext,
} from "./coach_mark.ts";
import { CoachMarkWalkthrough } from "./feature_walkthrough.ts";
import { recordActivityIcon } from "./walkthrough_icons.ts";

/** The features of the master screen that the "HomeScreen" walkthrough explains, in its order. */
export class HomeScreenFeature extends WalkthroughFeature {
  /**
   * In newFeatures mode a feature appears only if its version is strictly greater than the stored
   * one: with 1.1.0 stored, a 1.1.1 feature is shown, with 1.1.1 stored it is not. A feature added
   * later needs a higher version to reach users who have already seen the walkthrough.
   */
  static readonly featureWalkthroughButton = new HomeScreenFeature("featureWalkthroughButton", "1.1.1");
  static readonly drawerMenu = new HomeScreenFeature("drawerMenu", "1.1.1");
  static readonly openWebDashboard = new HomeScreenFeature("openWebDashboard", "1.1.1");
  static readonly recordActivity = new HomeScreenFeature("recordActivity", "1.1.1");

  /**
   * The showing order comes from the array in create, not from this list, so a feature added only
   * here gets no coach mark.
   */
  static readonly values: readonly HomeScreenFeature[] = [
    HomeScreenFeature.featureWalkthroughButton,
    HomeScreenFeature.drawerMenu,
    HomeScreenFeature.openWebDashboard,
    HomeScreenFeature.recordActivity,
  ];
}

/**
 * Turns each string into a text item of its own, in argument order, so callers can spread the
 * result after a title item.
 */
const lines = (...texts: string[]): CoachMarkItem[] => texts.map((text) => ({ kind: "text", text }));

/** Makes the "HomeScreen" walkthrough. */
export class HomeScreenFeatureWalkthroughFactory extends CoachMarkWalkthroughFactory<CoachMarkWalkthrough> {
  private static _instance: HomeScreenFeatureWalkthroughFactory | undefined;

  static get instance(): HomeScreenFeatureWalkthroughFactory {
    return (HomeScreenFeatureWalkthroughFactory._instance ??= new HomeScreenFeatureWalkthroughFactory());
  }

  create(): CoachMarkWalkthrough {
    // The arrow functions keep `this` bound to the factory and put off the call until a context
    // exists. Each is a separate function object, which matters because they become the map's
    // keys.
    const builders: [HomeScreenFeature, TargetFocusBuilder][] = [
      [HomeScreenFeature.featureWalkthroughButton, (c) => this._featureWalkthroughButton(c)],
      [HomeScreenFeature.drawerMenu, (c) => this._drawerMenu(c)],
      [HomeScreenFeature.openWebDashboard, (c) => this._openWebDashboard(c)],
      [HomeScreenFeature.recordActivity, (c) => this._recordActivity(c)],
    ];
    // The map keeps insertion order, so the array above decides the order of showing. The id is
    // part of the storage key, "featureWalkthrough.HomeScreen"; changing it would lose the stored
    // version and present all features as new again.
    return new CoachMarkWalkthrough(
      "HomeScreen",
      new Map(builders.map(([feature, builder]) => [builder, feature.version])),
    );
  }

  private _featureWalkthroughButton(context: WalkthroughContext) {
    return this.targetFocus(
      context,
      HomeScreenFeature.featureWalkthroughButton.targetKey,
      [
        { kind: "title", icon: materialIcon("info_outline_rounded"), text: "Feature Walkthrough" },
        ...lines(
          "Tap where ever you see this icon to display feature walkthroughs or other context sensitive help.",
          "Tap the screen to move to the next item.",
          "Use the 'Exit Walkthrough' link to leave.",
        ),
      ],
      "bottom",
      "body",
      "bottomRight",
    );
  }

  private _drawerMenu(context: WalkthroughContext) {
    return this.targetFocus(
      context,
      HomeScreenFeature.drawerMenu.targetKey,
      [
        { kind: "title", icon: materialIcon("menu"), text: "Drawer Menu" },
        ...lines(
          "Access configuration, account settings, and more.",
          "If you need help, you'll find access to FAQs and the ability to ask our friendly support staff questions too.",
        ),
      ],
      "bottom",
      "body",
      "bottomRight",
    );
  }

  private _openWebDashboard(context: WalkthroughContext) {
    return this.targetFocus(
      context,
      HomeScreenFeature.openWebDashboard.targetKey,
      [
        { kind: "title", icon: materialIcon("open_in_new"), text: "Web Dashboard" },
        ...lines(
          "Open your Dashboard in the Quorvel web application.",
          "Access additional features not yet available in our mobile app.",
        ),
      ],
      "bottom",
      "body",
      "bottomRight",
    );
  }

  /**
   * The one mark here placed with "top" and "topRight"; the other three use "bottom" and
   * "bottomRight".
   */
  private _recordActivity(context: WalkthroughContext) {
    return this.targetFocus(
      context,
      HomeScreenFeature.recordActivity.targetKey,
      [
        { kind: "title", icon: recordActivityIcon, text: "Record Activity" },
        ...lines(
          "Quorvel allows you to record runs, walks and cycle rides.",
          "Guided runs have both visual and voice guidance.",
        ),
      ],
      "top",
      "body",
      "topRight",
    );
  }
}
