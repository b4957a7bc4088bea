import {
  lazy,
  memo,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactNode,
} from "react";
import type { NavigatorEntry, NavigatorService } from "../framework/navigation/navigator_service.ts";
import { PageRouteInfo, PopupRouteInfo, type RouteArgs } from "../framework/navigation/page_route_info.ts";
import type { AppLocale } from "../i18n/app_locale.ts";
import { useFocusTopPage } from "./focus_top_page.ts";
import { NavigatorEntryContext, useNavigatorEntry } from "./navigator_entry_context.ts";
import { useLocale } from "./use_app_services.ts";
import { useNotifier } from "./use_notifier.ts";

/** What a page component is given: its route and the arguments it is built with. */
export interface PageProps {
  readonly route: PageRouteInfo;
  readonly args: RouteArgs | null;
}

export type PageComponent = ComponentType<PageProps>;

/** What a popup route (a dialog or a sheet) draws; `close` pops it with a value. */
export type PopupContent = (close: (result?: unknown) => void) => ReactNode;

export { useNavigatorEntry, useOptionalNavigatorEntry } from "./navigator_entry_context.ts";

/**
 * Takes care of a back press while this route is on top: the handler answers true when it did
 * (the route then stays), false to let the navigator pop the route as usual.
 */
export function useBackHandler(handler: () => boolean): void {
  const { entry, navigator } = useNavigatorEntry();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.addBackInterceptor(entry, () => latest.current()), [entry, navigator]);
}

/**
 * One page of the stack. It is drawn again only when its own props change (it becomes covered or
 * uncovered, or the locale changes), not on every change of the stack; the page itself is not drawn
 * again when it is covered or uncovered, so covered pages do no work while the top of the stack
 * changes. A locale change (a rare one) draws every page again, covered or not, so that each shows
 * the texts of the new locale when it is seen.
 */
const PageLayer = memo(function PageLayer({
  entry,
  navigator,
  source,
  covered,
  locale,
}: {
  entry: NavigatorEntry;
  navigator: NavigatorService;
  source: PageComponent;
  covered: boolean;
  locale: AppLocale;
}) {
  const route = entry.route as PageRouteInfo;
  const Page = source;
  const context = useMemo(() => ({ entry, navigator }), [entry, navigator]);
  const page = useMemo(
    () => <Page route={route} args={route.argsForPage()} />,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- pages read their texts from `t` as they are drawn
    [Page, route, locale],
  );
  return (
    <NavigatorEntryContext.Provider value={context}>
      <div
        data-route={route.name}
        hidden={covered}
        inert={covered}
        aria-hidden={covered || undefined}
        style={{ position: "fixed", inset: 0, overflow: "auto", display: covered ? "none" : "block" }}
      >
        <Suspense fallback={null}>{page}</Suspense>
      </div>
    </NavigatorEntryContext.Provider>
  );
});

/** A popup of the stack, over the top page; drawn again only when its entry or the locale changes. */
const PopupEntry = memo(function PopupEntry({
  entry,
  navigator,
}: {
  entry: NavigatorEntry;
  navigator: NavigatorService;
  locale: AppLocale;
}) {
  const context = useMemo(() => ({ entry, navigator }), [entry, navigator]);
  return (
    <NavigatorEntryContext.Provider value={context}>
      <Suspense fallback={null}>
        <PopupLayer entry={entry} navigator={navigator} />
      </Suspense>
    </NavigatorEntryContext.Provider>
  );
});

/** What a route without a page of its own would draw: nothing (every route of the table has one). */
function MissingPage() {
  return null;
}

// Dialogs and sheets are drawn by code loaded with the first of them.
const PopupLayer = lazy(() => import("./popup_layer.tsx").then((m) => ({ default: m.PopupLayer })));

/**
 * Draws the navigator's stack: every page stays mounted, with its state, while it is covered;
 * only the top page (and the popups over it) can be seen and reached.
 */
export function NavigatorView({
  navigator,
  pages,
}: {
  navigator: NavigatorService;
  /** The page of each route by name; a lazily loaded one is drawn once its code is there. */
  pages: Readonly<Record<string, PageComponent | undefined>>;
}) {
  // A page pushed by a tap is drawn in the tap's task.
  useNotifier(navigator, { urgent: true });
  const locale = useLocale();
  const stack = navigator.stack;
  const topPageIndex = stack.findLastIndex((entry) => entry.isPage);
  useFocusTopPage(stack[topPageIndex]?.key, topPageIndex < stack.length - 1);
  return (
    <>
      {stack.map((entry, index) =>
        entry.route instanceof PageRouteInfo ? (
          <PageLayer
            key={entry.key}
            entry={entry}
            navigator={navigator}
            source={pages[entry.route.name] ?? MissingPage}
            covered={index !== topPageIndex}
            locale={locale}
          />
        ) : entry.route instanceof PopupRouteInfo && index > topPageIndex ? (
          <PopupEntry key={entry.key} entry={entry} navigator={navigator} locale={locale} />
        ) : null,
      )}
    </>
  );
}
