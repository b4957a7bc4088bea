import type { ReactNode } from "react";
import { IconFont } from "../../enums/icon_font.ts";
import type { GlyphIconData } from "../../enums/icon_data.ts";

/**
 * The glyphs of the icon fonts other than Material's that the value tables and components name,
 * each drawn as a small picture on a 24 × 24 grid in the current colour. Only these are drawn;
 * the fonts themselves are not shipped.
 */

const line = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/** A cog of eight teeth around a hole, centred on the grid. */
function cogPath(): string {
  const teeth = 8;
  const outer = 11;
  const inner = 8;
  const points: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const base = (i * 2 * Math.PI) / teeth;
    const half = Math.PI / teeth;
    for (const [angle, radius] of [
      [base - half * 0.55, outer],
      [base + half * 0.55, outer],
      [base + half * 0.95, inner],
      [base + half * 1.45, inner],
    ] as const) {
      points.push(
        `${(12 + radius * Math.sin(angle)).toFixed(2)} ${(12 - radius * Math.cos(angle)).toFixed(2)}`,
      );
    }
  }
  // The hole, drawn the other way round so that it stays empty.
  return `M${points.join("L")}Z M12 8.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7Z`;
}

const cog = cogPath();

/** A letter mark on a rounded square: the services that have no drawing of their own. */
function mark(letters: string): ReactNode {
  return (
    <>
      <rect x="2" y="2" width="20" height="20" rx="5" {...line} />
      <text
        x="12"
        y="16"
        textAnchor="middle"
        fontSize={letters.length > 1 ? 9 : 11}
        fontWeight={700}
        fontFamily="sans-serif"
        fill="currentColor"
      >
        {letters}
      </text>
    </>
  );
}

const glyphs: Readonly<Record<string, ReactNode>> = {
  // Font Awesome, regular: a beaming face with a drop of sweat (sports without a picture of their own).
  [`${IconFont.fontAwesomeRegular}:f583`]: (
    <>
      <circle cx="11" cy="13" r="9" {...line} />
      <path d="M6.8 11.2q1.5-2 3 0M12.2 11.2q1.5-2 3 0" {...line} strokeWidth={1.6} />
      <path d="M6.5 14h9a4.5 4.5 0 0 1-9 0z" fill="currentColor" />
      <path d="M20.5 1.5c-1.3 1.9-2.2 3-2.2 4a2.2 2.2 0 0 0 4.4 0c0-1-.9-2.1-2.2-4z" fill="currentColor" />
    </>
  ),
  // Font Awesome, solid: a swimmer over the waves.
  [`${IconFont.fontAwesomeSolid}:f5c4`]: (
    <>
      <circle cx="17.5" cy="7.5" r="2.5" fill="currentColor" />
      <path d="M4 12.5l5-3.5 3 2.5-3 2.5M12 11.5l3.5-3" {...line} strokeWidth={2.4} />
      <path d="M2 16.5q2.5-2 5 0t5 0 5 0 5 0M2 20.5q2.5-2 5 0t5 0 5 0 5 0" {...line} />
    </>
  ),
  // Font Awesome, solid: a television.
  [`${IconFont.fontAwesomeSolid}:f26c`]: (
    <>
      <rect x="1" y="3" width="22" height="15" rx="2" fill="currentColor" />
      <rect x="6" y="19.5" width="12" height="2" rx="1" fill="currentColor" />
    </>
  ),
  // Font Awesome, solid: a cog.
  [`${IconFont.fontAwesomeSolid}:f013`]: <path d={cog} fill="currentColor" fillRule="evenodd" />,
  // Font Awesome, solid: play, a triangle pointing right.
  [`${IconFont.fontAwesomeSolid}:f04b`]: <path d="M5 2.5l15.5 9.5L5 21.5z" fill="currentColor" />,
  // Line Awesome: a cyclist.
  [`${IconFont.lineAwesome}:f84a`]: (
    <>
      <circle cx="5.5" cy="17" r="4" {...line} strokeWidth={1.6} />
      <circle cx="18.5" cy="17" r="4" {...line} strokeWidth={1.6} />
      <circle cx="15.5" cy="4" r="2" fill="currentColor" />
      <path d="M5.5 17l4-7h6l3 7M9.5 10l3.5 4h-4M13 7.5l2.5 2.5" {...line} strokeWidth={1.6} />
    </>
  ),
  // Line Awesome: a walker.
  [`${IconFont.lineAwesome}:f554`]: (
    <>
      <circle cx="13" cy="3.5" r="2" fill="currentColor" />
      <path d="M12.5 7l-1.5 6.5-3 8M11 13.5l3 3 1 5M12.5 7.5l-4 3v3M12.5 7.5l2 3.5 3 1" {...line} />
    </>
  ),
  // Line Awesome: two arrows exchanging places (an external synchronisation).
  [`${IconFont.lineAwesome}:f362`]: <path d="M4 8h15M15 4l4 4-4 4M20 16H5M9 12l-4 4 4 4" {...line} />,
  // Line Awesome: a bullhorn (the registration's communications step).
  [`${IconFont.lineAwesome}:f0a1`]: (
    <>
      <path d="M3 9.5h4l10-5v15l-10-5H3z" {...line} strokeWidth={1.6} />
      <path d="M6 14.5l1.5 5h2.5l-1.5-5M20 10v4" {...line} strokeWidth={1.6} />
    </>
  ),
  // Line Awesome: a heart (the registration's health step).
  [`${IconFont.lineAwesome}:f004`]: (
    <path d="M12 20.5l-7.8-7.9a4.9 4.9 0 0 1 7-7l.8.9.8-.9a4.9 4.9 0 0 1 7 7z" {...line} strokeWidth={1.6} />
  ),
  // Line Awesome: a week of a calendar (the registration's weekly settings step).
  [`${IconFont.lineAwesome}:f784`]: (
    <>
      <rect x="3" y="4.5" width="18" height="16" rx="2" {...line} strokeWidth={1.6} />
      <path d="M3 9h18M8 2.5v4M16 2.5v4M6 14h12" {...line} strokeWidth={1.6} />
    </>
  ),
  // Line Awesome: a person (the registration's name step).
  [`${IconFont.lineAwesome}:f007`]: (
    <>
      <circle cx="12" cy="8" r="4" {...line} strokeWidth={1.6} />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" {...line} strokeWidth={1.6} />
    </>
  ),
  // Line Awesome: a bullseye (the registration's vitals step).
  [`${IconFont.lineAwesome}:f140`]: (
    <>
      <circle cx="12" cy="12" r="9" {...line} strokeWidth={1.6} />
      <circle cx="12" cy="12" r="5" {...line} strokeWidth={1.6} />
      <circle cx="12" cy="12" r="1.5" fill="currentColor" />
    </>
  ),
  // Line Awesome: crosshairs (the registration's goal step).
  [`${IconFont.lineAwesome}:f05b`]: (
    <>
      <circle cx="12" cy="12" r="8" {...line} strokeWidth={1.6} />
      <path d="M12 2v6M12 16v6M2 12h6M16 12h6" {...line} strokeWidth={1.6} />
    </>
  ),
  // Line Awesome: three sliders (the registration's plan settings step).
  [`${IconFont.lineAwesome}:f1de`]: (
    <>
      <path d="M3 6h18M3 12h18M3 18h18" {...line} strokeWidth={1.6} />
      <circle cx="8" cy="6" r="2" fill="currentColor" />
      <circle cx="15" cy="12" r="2" fill="currentColor" />
      <circle cx="10" cy="18" r="2" fill="currentColor" />
    </>
  ),
  // Line Awesome: linked boxes (the registration's activities step).
  [`${IconFont.lineAwesome}:f542`]: (
    <>
      <rect x="2.5" y="3" width="7" height="5" rx="1" {...line} strokeWidth={1.6} />
      <rect x="14.5" y="9.5" width="7" height="5" rx="1" {...line} strokeWidth={1.6} />
      <rect x="2.5" y="16" width="7" height="5" rx="1" {...line} strokeWidth={1.6} />
      <path d="M6 8v8M9.5 12h5" {...line} strokeWidth={1.6} />
    </>
  ),
  // Line Awesome: a keyboard (entered by hand).
  [`${IconFont.lineAwesome}:f11c`]: (
    <>
      <rect x="1.5" y="5.5" width="21" height="13" rx="2" {...line} strokeWidth={1.6} />
      <path
        d="M5 9.5h1M8.5 9.5h1M12 9.5h1M15.5 9.5h1M19 9.5h0M5 12.5h1M8.5 12.5h1M12 12.5h1M15.5 12.5h1M19 12.5h0M7.5 15.5h9"
        {...line}
        strokeWidth={1.8}
      />
    </>
  ),
  // Line Awesome: a service's mark.
  [`${IconFont.lineAwesome}:f428`]: mark("St"),
  // Line Awesome: a file with an arrow up (a file upload).
  [`${IconFont.lineAwesome}:f574`]: (
    <>
      <path
        d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z M14 2v6h6"
        {...line}
        strokeWidth={1.6}
      />
      <path d="M12 18v-7M9 14l3-3 3 3" {...line} strokeWidth={1.8} />
    </>
  ),
  // Line Awesome: a question mark (an unknown source).
  [`${IconFont.lineAwesome}:f128`]: (
    <>
      <path d="M8 8.5a4 4 0 1 1 5.8 3.6c-1.2.6-1.8 1.4-1.8 2.6v1" {...line} strokeWidth={2.4} />
      <circle cx="12" cy="20" r="1.5" fill="currentColor" />
    </>
  ),
  // Font Awesome, solid: information, a lower-case i in a filled circle.
  [`${IconFont.fontAwesomeSolid}:f129`]: (
    <>
      <circle cx="12" cy="12" r="11" fill="currentColor" />
      <circle cx="12" cy="7" r="1.6" fill="#ffffff" />
      <path
        d="M10 10.5h2.6v6.5H14M10 17h4"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2}
        strokeLinecap="round"
      />
    </>
  ),
  // Line Awesome: a chequered finish flag.
  [`${IconFont.lineAwesome}:f11e`]: (
    <>
      <path d="M5 21.5V3" {...line} />
      <path d="M5 4h15v10H5" {...line} strokeWidth={1.6} />
      <path
        d="M5 4h3.75v3.33H5zM12.5 4h3.75v3.33H12.5zM8.75 7.33h3.75v3.34H8.75zM16.25 7.33H20v3.34h-3.75zM5 10.67h3.75V14H5zM12.5 10.67h3.75V14H12.5z"
        fill="currentColor"
      />
    </>
  ),
  // Line Awesome: a list of three lines with bullets.
  [`${IconFont.lineAwesome}:f03a`]: (
    <>
      <path d="M9 6h12M9 12h12M9 18h12" {...line} />
      <circle cx="4.5" cy="6" r="1.5" fill="currentColor" />
      <circle cx="4.5" cy="12" r="1.5" fill="currentColor" />
      <circle cx="4.5" cy="18" r="1.5" fill="currentColor" />
    </>
  ),
  // Line Awesome: an external link, an arrow leaving a box.
  [`${IconFont.lineAwesome}:f35d`]: (
    <>
      <path d="M19 13.5V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h5.5" {...line} />
      <path d="M14 3h7v7M21 3l-10 10" {...line} />
    </>
  ),
  // Line Awesome: a check mark.
  [`${IconFont.lineAwesome}:f00c`]: <path d="M4 12.5l5 5L20 6.5" {...line} strokeWidth={2.4} />,
  // Line Awesome: a cross.
  [`${IconFont.lineAwesome}:f00d`]: <path d="M6 6l12 12M18 6L6 18" {...line} strokeWidth={2.4} />,
  // The application's own font: a football.
  [`${IconFont.qvlIcons}:f1e3`]: (
    <>
      <circle cx="12" cy="12" r="10" {...line} strokeWidth={1.6} />
      <path d="M12 8l3.8 2.8-1.5 4.4H9.7l-1.5-4.4z" fill="currentColor" />
      <path
        d="M12 8V2.5M15.8 10.8l4.6-1.9M14.3 15.2l2.9 4.3M9.7 15.2l-2.9 4.3M8.2 10.8L3.6 8.9"
        {...line}
        strokeWidth={1.4}
      />
    </>
  ),
  // The application's own font: a yoga pose.
  [`${IconFont.qvlIcons}:e804`]: (
    <>
      <circle cx="12" cy="4" r="2.2" fill="currentColor" />
      <path d="M12 7.5v7M12 9l-5 3M12 9l5 3M4 19.5q4-4.5 8-3.5t8 3.5M6.5 20.5h11" {...line} />
    </>
  ),
  // The application's own font: a speaker sounding (hear a phrase).
  [`${IconFont.qvlIcons}:e800`]: (
    <>
      <path d="M3 9h4l5-4v14l-5-4H3z" fill="currentColor" />
      <path d="M15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13" {...line} />
    </>
  ),
  // The application's own font: the marks of the connected services.
  [`${IconFont.qvlIcons}:e807`]: mark("G"),
  [`${IconFont.qvlIcons}:e806`]: mark("Fb"),
  [`${IconFont.qvlIcons}:e809`]: mark("Rk"),
  [`${IconFont.qvlIcons}:e805`]: mark("Rt"),
  [`${IconFont.qvlIcons}:e80b`]: mark("Su"),
  // The application's own font: a tree in a park, the sign of a parkrun.
  [`${IconFont.qvlIcons}:e808`]: (
    <>
      <path
        d="M12 2.5a5.5 5.5 0 0 1 5.2 7.3A4.5 4.5 0 0 1 15 18H9a4.5 4.5 0 0 1-2.2-8.2A5.5 5.5 0 0 1 12 2.5z"
        fill="currentColor"
      />
      <path d="M12 12v9.5M9 21.5h6" {...line} />
    </>
  ),
  // The application's own mark, also the record-activity item: a record button, a filled dot in a ring.
  [`${IconFont.qvlIcons}:e80a`]: (
    <>
      <circle cx="12" cy="12" r="10" {...line} strokeWidth={2.2} />
      <circle cx="12" cy="12" r="5.5" fill="currentColor" />
    </>
  ),
};

/** The key of a glyph in the drawings: its font family and its code point in hex. */
export function glyphKey(icon: GlyphIconData): string {
  return `${icon.fontFamily}:${icon.codePoint.toString(16)}`;
}

/** The drawing of a glyph, on a 24 × 24 grid; none for a glyph that is not drawn. */
export function glyphDrawing(icon: GlyphIconData): ReactNode | undefined {
  return glyphs[glyphKey(icon)];
}
