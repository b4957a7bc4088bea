/** How a page is shown: an ordinary page, or a full-screen dialog (a modal page with a close control). */
export type Presentation = "page" | "fullscreenDialog";

/** Whether a route takes an argument record, and whether it can do without one. */
export type ArgsKind = "none" | "optional" | "required";

/** What the route table fixes for one route. */
export interface RouteDefinition {
  /** The route's name, the class name ("MasterRoute"). */
  readonly name: string;
  /** Its path ("/home"); a path names exactly one route. */
  readonly path: string;
  /** Shown only to a signed-in user (the authentication guard decides). */
  readonly guarded: boolean;
  readonly presentation: Presentation;
  readonly args: ArgsKind;
  /** The name of the argument record's type ("WebViewRouteArgs"), for routes with arguments. */
  readonly argsName?: string;
  /** The record a route with only optional arguments gets when it is reached without one. */
  readonly defaults?: () => RouteArgs;
  /**
   * True when back on this route sends the application to the background instead of popping it:
   * the root screens of the flows. A browser cannot leave the app, so back is swallowed there.
   */
  readonly backgroundOnBack?: (args: RouteArgs | null) => boolean;
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "function") return "Closure";
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- records hold any value; its own text form is what shows
  return String(value);
}

/**
 * An immutable record of a route's named arguments, named after its route with "Args" appended.
 * Its text form is the type's name, "{", each field's name, ": " and value, separated by ", ", and
 * "}".
 */
export abstract class RouteArgs {
  /** The record's type name (the class name, kept in the build). */
  get typeName(): string {
    return this.constructor.name;
  }

  /** The fields in their declared order, as they appear in the text form. */
  protected fieldsForText(): [string, unknown][] {
    return Object.entries(this);
  }

  toString(): string {
    return `${this.typeName}{${this.fieldsForText()
      .map(([name, value]) => `${name}: ${fieldText(value)}`)
      .join(", ")}}`;
  }
}

/**
 * A typed route value: the route's name, its path and its argument record (none when the route
 * has no arguments or was reached without them). `R` is the type of the value the route pops with.
 */
export class PageRouteInfo<R = unknown> {
  /** Carries the result type for the compiler only; never set. */
  declare readonly __result: R | undefined;

  constructor(
    readonly definition: RouteDefinition,
    readonly args: RouteArgs | null = null,
  ) {}

  get name(): string {
    return this.definition.name;
  }

  get path(): string {
    return this.definition.path;
  }

  /** The arguments the page is built with: the record, the defaults, or a failure when it needs one. */
  argsForPage(): RouteArgs | null {
    if (this.args !== null) return this.args;
    if (this.definition.args === "required") {
      throw new RouteArgsException(
        `${this.definition.argsName ?? this.name} can not be null because it has a required parameter`,
      );
    }
    return this.definition.defaults?.() ?? null;
  }

  /** True when the route can be shown without a record: reached by an address or a path. */
  get canOpenByPath(): boolean {
    return this.definition.args !== "required";
  }

  toString(): string {
    return `Route(name: ${this.name}, path: ${this.path}, args: ${fieldText(this.args)})`;
  }
}

/** A route's page cannot be built from what it was given. */
export class RouteArgsException extends Error {
  override readonly name = "RouteArgsException";
}

/**
 * A route of the stack that is not a page: a dialog or a bottom sheet shown above the current
 * page. `content` is what the screen layer draws for it; the navigator only keeps it.
 */
/** How a dialog is framed: the darkness of the barrier around it, and whether its content draws its own panel. */
export interface PopupFrame {
  /** 0 to 1; the toolkit's usual barrier when absent. */
  readonly barrierOpacity?: number;
  /** The content draws its own panel: no background, corners or shadow around it. */
  readonly bare?: boolean;
  /** What a screen reader calls the dialog, when its content has no title that names it. */
  readonly label?: string;
}

export class PopupRouteInfo<R = unknown> {
  declare readonly __result: R | undefined;

  constructor(
    readonly kind: "dialog" | "sheet",
    readonly content: unknown,
    /** Whether a tap outside or back closes it (with no value). */
    readonly dismissible = true,
    /** How a dialog is framed, when not as usual. */
    readonly frame: PopupFrame = {},
  ) {}

  get name(): null {
    return null;
  }

  toString(): string {
    return `PopupRoute(${this.kind})`;
  }
}

/** Anything the navigator stack holds. */
export type AnyRouteInfo<R = unknown> = PageRouteInfo<R> | PopupRouteInfo<R>;
