// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorService } from "../framework/navigation/navigator_service.ts";
import {
  PageRouteInfo,
  PopupRouteInfo,
  type RouteDefinition,
} from "../framework/navigation/page_route_info.ts";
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

const pages = { First: CountedPage, Second: CountedPage, Third: CountedPage, Fourth: CountedPage };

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

  it("focuses the new top page's title, but not while a dialog pushed over it takes the focus", async () => {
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
    navigator.dispose();
  });
});
