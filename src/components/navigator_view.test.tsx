// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorService } from "../framework/navigation/navigator_service.ts";
import {
  PageRouteInfo,
  PopupRouteInfo,
  type RouteDefinition,
} from "../framework/navigation/page_route_info.ts";
import { LocaleSettings, t } from "../i18n/index.ts";
import { NavigatorView, type PageProps } from "./navigator_view.tsx";

const definition = (name: string): RouteDefinition => ({
  name,
  path: `/${name}`,
  guarded: false,
  presentation: "page",
  args: "none",
});

const renders = new Map<string, number>();

/** A page that counts its drawings by route name. */
function CountedPage({ route }: PageProps) {
  renders.set(route.name, (renders.get(route.name) ?? 0) + 1);
  return <p>{route.name}</p>;
}

/** A page that shows a translated text, read while it is drawn. */
function TranslatedPage({ route }: PageProps) {
  renders.set(route.name, (renders.get(route.name) ?? 0) + 1);
  return <p data-testid={route.name}>{t.homeScreen.title}</p>;
}

const pages = {
  First: CountedPage,
  Second: CountedPage,
  Third: CountedPage,
  Fourth: CountedPage,
  Translated: TranslatedPage,
};

/** A page with a title. */
function TitledPage({ route }: PageProps) {
  return <h1>{route.name}</h1>;
}

const nextFrames = (count: number) =>
  act(async () => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });

afterEach(() => {
  cleanup();
  LocaleSettings.setLocaleRaw("en");
  renders.clear();
});

describe("NavigatorView", () => {
  it("keeps covered pages mounted and hidden, and does not draw them again when the top changes", async () => {
    const navigator = new NavigatorService({ onNavigation: (resolver) => resolver.next(true) });
    render(<NavigatorView navigator={navigator} pages={pages} />);
    await act(async () => void navigator.push(new PageRouteInfo(definition("First"))));
    await act(async () => void navigator.push(new PageRouteInfo(definition("Second"))));
    await act(async () => void navigator.push(new PageRouteInfo(definition("Third"))));
    await act(async () => void navigator.pop());
    await act(async () => void navigator.push(new PageRouteInfo(definition("Fourth"))));

    expect(renders.get("First")).toBe(1);
    expect(renders.get("Second")).toBe(1);
    expect(renders.get("Fourth")).toBe(1);
    const layer = (name: string) => screen.getByText(name).closest("[data-route]");
    expect(layer("First")?.hasAttribute("hidden")).toBe(true);
    expect(layer("First")?.hasAttribute("inert")).toBe(true);
    expect(layer("Second")?.hasAttribute("hidden")).toBe(true);
    expect(layer("Fourth")?.hasAttribute("hidden")).toBe(false);

    // Uncovered again, the page is shown as it was, without being drawn again.
    await act(async () => void navigator.pop());
    expect(layer("Second")?.hasAttribute("hidden")).toBe(false);
    expect(renders.get("Second")).toBe(1);
    navigator.dispose();
  });

  it("shows a locale change on a covered page once it is uncovered, and in an open popup", async () => {
    const navigator = new NavigatorService({ onNavigation: (resolver) => resolver.next(true) });
    render(<NavigatorView navigator={navigator} pages={pages} />);
    await act(async () => void navigator.push(new PageRouteInfo(definition("Translated"))));
    await act(async () => void navigator.push(new PageRouteInfo(definition("Second"))));
    expect(screen.getByTestId("Translated").textContent).toBe("Home");

    await act(async () => void LocaleSettings.setLocaleRaw("de"));
    await act(async () => void navigator.pop());
    expect(screen.getByTestId("Translated").textContent).toBe("Startbildschirm");
    const drawn = renders.get("Translated");

    // A popup over the page: the page is covered by no other page and keeps its drawings; the
    // popup's content follows the locale too.
    await act(async () => {
      void navigator.push(new PopupRouteInfo("dialog", () => <p data-testid="popup">{t.global.cancel}</p>));
    });
    // The popup layer is loaded on demand: on a busy machine that takes more than a second.
    await vi.waitFor(() => expect(screen.getByTestId("popup").textContent).toBe("Abbrechen"), {
      timeout: 10_000,
    });
    await act(async () => void LocaleSettings.setLocaleRaw("en"));
    expect(screen.getByTestId("popup").textContent).toBe("Cancel");
    expect(screen.getByTestId("Translated").textContent).toBe("Home");
    // A locale change draws each page once more; nothing else on the stack did.
    expect(renders.get("Translated")).toBe((drawn ?? 0) + 1);
    navigator.dispose();
  });

  it("focuses the new top page's title, not while a dialog pushed over it takes the focus but once it is gone", async () => {
    const navigator = new NavigatorService({ onNavigation: (resolver) => resolver.next(true) });
    const titled = { First: TitledPage, Second: TitledPage, Third: TitledPage };
    render(<NavigatorView navigator={navigator} pages={titled} />);
    await act(async () => void navigator.push(new PageRouteInfo(definition("First"))));
    await act(async () => void navigator.push(new PageRouteInfo(definition("Second"))));
    await nextFrames(2);
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Second" }));

    // A page whose dialog follows at once, before the next frame.
    await act(async () => {
      void navigator.push(new PageRouteInfo(definition("Third")));
      void navigator.push(new PopupRouteInfo("dialog", () => <p>Start Run</p>, false));
    });
    await nextFrames(3);
    expect(document.activeElement).not.toBe(screen.getByRole("heading", { name: "Third", hidden: true }));

    // Once the dialog is gone, the page's title takes the focus it was owed.
    await act(async () => void navigator.pop());
    await nextFrames(3);
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Third" }));
    navigator.dispose();
  });
});
