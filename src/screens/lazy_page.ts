import { createElement, startTransition, useEffect, useState } from "react";
import type { PageComponent, PageProps } from "../components/navigator_view.tsx";
import { yieldToScreen } from "../util/yield_to_screen.ts";

/** The pages made by `pageOnDemand`, each with what fetches its code ahead of its first drawing. */
const preloaders = new WeakMap<PageComponent, () => Promise<void>>();

/**
 * Fetches the code of a page on demand before it is first drawn, and of the page on demand that
 * it brings (an area's page); nothing for a page whose code is there. Never rejects: a failure is
 * the page's, thrown when it is drawn.
 */
export async function preloadPage(page: PageComponent): Promise<void> {
  await preloaders.get(page)?.();
}

/**
 * A page whose code is fetched when the page is first drawn: until it is there the page draws
 * nothing, and then it is drawn at once. Not React's `lazy`: a page that suspends shows its
 * boundary's fallback, and React holds back the content revealed after a fallback for up to
 * 300 ms, so every first showing of a page (the first screen of a start among them) would wait
 * that long for code that takes a few milliseconds to come. A failure to load the code is thrown
 * when the page is drawn, for the error boundaries, as `lazy` does.
 */
export function pageOnDemand(load: () => Promise<PageComponent>): PageComponent {
  let page: PageComponent | undefined;
  let failure: { error: unknown } | undefined;
  let loading: Promise<void> | undefined;
  const fetchPage = (): Promise<void> =>
    (loading ??= load().then(
      (loaded) => {
        page = loaded;
      },
      (error: unknown) => {
        failure = { error };
      },
    ));

  function PageOnDemand(props: PageProps) {
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (page !== undefined || failure !== undefined) return;
      let drawn = true;
      // Fetched in a task of its own: asking for an area's code (and the modules it preloads) is
      // work of its own, kept out of the task that drew the screens before the page.
      void yieldToScreen()
        .then(fetchPage)
        .then(() => {
          // Drawn in steps: a page with many parts (an area's first screen) gives way to the
          // browser while it is drawn.
          if (drawn) startTransition(() => setLoaded(true));
        });
      return () => {
        drawn = false;
      };
    }, []);
    if (failure !== undefined) throw failure.error;
    return page === undefined ? null : createElement(page, props);
  }
  preloaders.set(PageOnDemand, async () => {
    await fetchPage();
    if (page !== undefined) await preloadPage(page);
  });
  return PageOnDemand;
}

/**
 * A page whose code is its own chunk, fetched when the page is first shown: the module `load`
 * brings and the name of the page component it exports, e.g.
 * `lazyPage(() => import("./intro_screen.tsx"), "IntroScreen")`.
 */
export function lazyPage<K extends string>(
  load: () => Promise<Readonly<Record<K, PageComponent>>>,
  name: K,
): PageComponent {
  return pageOnDemand(async () => (await load())[name]);
}
