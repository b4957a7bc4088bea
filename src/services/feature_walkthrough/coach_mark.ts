import type { SemVer } from "semver";
import parseVersion from "semver/functions/parse";
import type { IconData } from "../../enums/icon_data.ts";

/**
 * The key that ties an element on the screen to a walkthrough target: the element carries it as
 * its `data-walkthrough-target` attribute, the target finds it by it. Each key is unique for the
 * life of the process.
 */
export class TargetKey {
  private static next = 1;
  readonly id: string;

  constructor(readonly name: string) {
    this.id = `${name}-${TargetKey.next++}`;
  }

  /** The attribute that marks the element carrying the key. */
  static readonly attribute = "data-walkthrough-target";

  /** The selector of the element carrying the key. */
  get selector(): string {
    return `[${TargetKey.attribute}="${this.id}"]`;
  }
}

/** Which side of the highlighted element the text panel stands on. */
export type ContentAlign = "top" | "bottom";

/** Where the overlay's "Exit Walkthrough" control stands while a target is shown. */
export type SkipAlign = "bottomRight" | "topRight";

/** The text styles of the walkthroughs: the title and the body style of every panel. */
export type WalkthroughTextStyle = "title" | "body";

/** One item of a target's text panel. */
export type CoachMarkItem =
  | {
      readonly kind: "title";
      readonly text: string;
      /** The light icon before the title, 10 apart. */
      readonly icon?: IconData;
    }
  | { readonly kind: "text"; readonly text: string }
  | {
      /** A picture (in a small light box) with lines beside it. */
      readonly kind: "pictureRow";
      readonly picture: string;
      readonly pictureLabel: string;
      readonly lines: readonly string[];
    }
  | {
      /** A text button at the right of the panel. */
      readonly kind: "button";
      readonly label: string;
      readonly onPressed: () => void;
    };

/** One step of a coach-mark walkthrough: what to highlight and what to say about it. */
export interface CoachMarkTarget {
  readonly key: TargetKey;
  readonly items: readonly CoachMarkItem[];
  readonly contentAlign: ContentAlign;
  readonly textStyle: WalkthroughTextStyle;
  readonly skipAlign: SkipAlign;
}

/** What shows coach marks over the screen: one target after another, darkening the rest. */
export interface CoachMarkOverlay {
  show(targets: readonly CoachMarkTarget[]): void;
}

/** What a walkthrough is begun over: the screen's overlay. */
export interface WalkthroughContext {
  readonly overlay: CoachMarkOverlay;
}

/** Builds one target from the screen's context, when the walkthrough begins. */
export type TargetFocusBuilder = (context: WalkthroughContext) => CoachMarkTarget;

/**
 * The base of the walkthrough factories: each makes its walkthrough with `create`; `targetFocus`
 * builds one of its targets.
 */
export abstract class CoachMarkWalkthroughFactory<W> {
  abstract create(): W;

  targetFocus(
    _context: WalkthroughContext,
    key: TargetKey,
    children: readonly CoachMarkItem[],
    contentAlign: ContentAlign,
    textStyle: WalkthroughTextStyle,
    skipAlign: SkipAlign,
  ): CoachMarkTarget {
    return { key, items: children, contentAlign, textStyle, skipAlign };
  }
}

/**
 * A feature of a walkthrough: the element it explains and the version in which it appeared. The
 * members of each feature enumeration are made once; each has its own target key.
 */
export abstract class WalkthroughFeature {
  private _targetKey: TargetKey | undefined;
  private readonly _version: SemVer;

  protected constructor(
    readonly name: string,
    readonly versionText: string,
  ) {
    const parsed = parseVersion(versionText);
    if (!parsed) throw new Error(`Not a semantic version: ${versionText}`);
    this._version = parsed;
  }

  get version(): SemVer {
    return this._version;
  }

  /** The key the screen attaches to the element; the same key on every call. */
  get targetKey(): TargetKey {
    return (this._targetKey ??= new TargetKey(this.name));
  }

  toString(): string {
    return `${this.constructor.name}.${this.name}`;
  }
}
