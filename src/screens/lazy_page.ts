import { createElement, lazy } from "react";
import type { PageComponent, PageProps } from "../components/navigator_view.tsx";

/**
 * A page whose code is its own chunk, fetched when the page is first shown: the module `load`
 * brings and the name of the page component it exports, e.g.
 * `lazyPage(() => import("./intro_screen.tsx"), "IntroScreen")`. A plain component around the
 * lazy one, so that an area's map loaded lazily itself can hold it.
 */
export function lazyPage<K extends string>(
  load: () => Promise<Readonly<Record<K, PageComponent>>>,
  name: K,
): PageComponent {
  const Page = lazy(async (): Promise<{ default: PageComponent }> => ({ default: (await load())[name] }));
  const LazyPage = (props: PageProps) => createElement(Page, props);
  return LazyPage;
}
