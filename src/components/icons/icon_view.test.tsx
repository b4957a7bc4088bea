// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ActivitySubType, ActivitySubTypeExtension } from "../../enums/activity_sub_type.ts";
import { ActivityType, ActivityTypeExtension } from "../../enums/activity_type.ts";
import { glyphIcon, materialIcon, type IconData } from "../../enums/icon_data.ts";
import { IconFont } from "../../enums/icon_font.ts";
import { SourceType, SourceTypeExtension } from "../../enums/source_type.ts";
import { IconView } from "./icon_view.tsx";

// Renders icons one at a time into happy-dom and inspects the resulting elements. The first test
// runs the icon of each activity type, source type and activity subtype through `IconView` and
// gathers those that yield no svg; the second covers an icon without a drawing and the effect of a
// label. Cleanup after each test empties the document for the next.
afterEach(cleanup);

const named: [string, IconData][] = [
  ...Object.values(ActivityType).map((t): [string, IconData] => [t, ActivityTypeExtension.iconData(t)]),
  ...Object.values(SourceType).map((s): [string, IconData] => [s, SourceTypeExtension.iconData(s)]),
  ...Object.values(ActivitySubType).map((s): [string, IconData] => [s, ActivitySubTypeExtension.icon(s)]),
];

describe("IconView", () => {
  it("draws every icon the value tables name", () => {
    // Filtering instead of asserting per icon lets one run report the names of all undrawn icons.
    // The inner cleanup unmounts each icon before the next is rendered.
    const missing = named.filter(([, icon]) => {
      const { container } = render(<IconView icon={icon} />);
      const drawn = container.querySelector("svg") !== null;
      cleanup();
      return !drawn;
    });
    expect(missing.map(([name]) => name)).toEqual([]);
  });

  it("keeps the room of an icon it cannot draw, labels an icon only when told, and hides it otherwise", () => {
    const { container } = render(
      <>
        <IconView icon={glyphIcon(IconFont.qvlIcons, 0x1234)} size={32} />
        <IconView icon={materialIcon("sync")} label="Synchronising" />
      </>,
    );
    const [blank, labelled] = [...container.children] as HTMLElement[];
    // The first icon falls through to the placeholder span, which takes its width from `size`: 32
    // gives "32px".
    expect([blank!.tagName, getComputedStyle(blank!).width]).toEqual(["SPAN", "32px"]);
    expect(labelled!.querySelector("title")?.textContent).toBe("Synchronising");
    expect(blank!.getAttribute("aria-hidden")).toBe("true");
  });
});
