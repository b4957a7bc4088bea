import type { AppLocale } from "./app_locale.ts";

/** A text, or the function that builds a text from named parameters. */
export type TranslationLeaf = string | ((parameters: never) => string);

const isEnumerableOwn = (node: object, key: string): boolean =>
  Object.prototype.propertyIsEnumerable.call(node, key);

/** What a translation object carries beside its texts. */
export class TranslationMetadata {
  /** Texts that replace the built-in ones; none are used. */
  readonly overrides: ReadonlyMap<string, string> = new Map();

  constructor(
    readonly locale: AppLocale,
    private readonly root: object,
  ) {}

  /**
   * The leaf at a dotted key path ("global.ok"): its text, a linked text built now, or a
   * parameterised text's function. Null for a path that is not a key, a group's path included.
   */
  lookup(path: string): TranslationLeaf | null {
    let node: unknown = this.root;
    for (const key of path.split(".")) {
      if (typeof node !== "object" || node === null || !isEnumerableOwn(node, key)) return null;
      node = (node as Record<string, unknown>)[key];
    }
    return typeof node === "string" || typeof node === "function" ? (node as TranslationLeaf) : null;
  }
}

function deepFreeze(node: object): void {
  for (const key of Object.keys(node)) {
    const descriptor = Object.getOwnPropertyDescriptor(node, key);
    // Linked texts are getters; reading them here would only build the text.
    const value: unknown = descriptor?.value;
    if (typeof value === "object" && value !== null) deepFreeze(value);
  }
  Object.freeze(node);
}

/** Gives a tree of texts its metadata under `$meta` (not a key of its own) and freezes it. */
export function withMetadata<T extends object>(
  tree: T,
  locale: AppLocale,
): T & { readonly $meta: TranslationMetadata } {
  Object.defineProperty(tree, "$meta", { value: new TranslationMetadata(locale, tree), enumerable: false });
  deepFreeze(tree);
  return tree as T & { readonly $meta: TranslationMetadata };
}
