/** A colour as a 32-bit ARGB value: alpha in the top byte, then red, green and blue. */
export type Argb = number;

/** What `ColorHelper.disabledColor` needs of a theme. */
export interface DisabledColorSource {
  readonly brightness: "light" | "dark";
  readonly disabledColor: { readonly argb: Argb };
}

function channel(color: Argb, shift: number): number {
  return (color >>> shift) & 0xff;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The colour's red, green and blue changed by `map`; alpha unchanged. */
function mapRgb(color: Argb, map: (channel: number) => number): Argb {
  const alpha = channel(color, 24);
  const [r, g, b] = [16, 8, 0].map((shift) => clamp(Math.round(map(channel(color, shift))), 0, 255));
  return ColorHelper.fromArgb(alpha, r!, g!, b!);
}

/** One sRGB channel as linear light, 0 to 1. */
function linear(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Operations on ARGB colours, and their CSS forms. */
export class ColorHelper {
  private constructor() {}

  static fromArgb(alpha: number, red: number, green: number, blue: number): Argb {
    return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
  }

  static alpha(color: Argb): number {
    return channel(color, 24);
  }

  /** Each of red, green and blue times 0.37, rounded; alpha unchanged. */
  static darken(color: Argb): Argb {
    return mapRgb(color, (c) => c * 0.37);
  }

  /** Each of red, green and blue moved 68 % of the way to 255, rounded; alpha unchanged. */
  static lighten(color: Argb): Argb {
    return mapRgb(color, (c) => c + (255 - c) * 0.68);
  }

  /** The theme's disabled colour, lightened in a light theme and darkened in a dark one. */
  static disabledColor(theme: DisabledColorSource): Argb {
    const color = theme.disabledColor.argb;
    return theme.brightness === "light" ? ColorHelper.lighten(color) : ColorHelper.darken(color);
  }

  /** The colour with its alpha replaced by `opacity` (0 to 1) of full. */
  static withOpacity(color: Argb, opacity: number): Argb {
    return ((Math.round(clamp(opacity, 0, 1) * 255) << 24) | (color & 0xffffff)) >>> 0;
  }

  /** The colour with `overlay` drawn over it (the overlay's alpha weighs it); the result is opaque. */
  static blend(color: Argb, overlay: Argb): Argb {
    const a = ColorHelper.alpha(overlay) / 255;
    const mix = (shift: number) => Math.round(channel(overlay, shift) * a + channel(color, shift) * (1 - a));
    return ColorHelper.fromArgb(0xff, mix(16), mix(8), mix(0));
  }

  /** The colour with its HSL lightness moved by `delta`, kept between 0 and 1; alpha unchanged. */
  static shiftLightness(color: Argb, delta: number): Argb {
    const [r, g, b] = [16, 8, 0].map((shift) => channel(color, shift) / 255) as [number, number, number];
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const chroma = max - min;
    const lightness = (max + min) / 2;
    let hue = 0;
    if (chroma !== 0) {
      if (max === r) hue = ((g - b) / chroma) % 6;
      else if (max === g) hue = (b - r) / chroma + 2;
      else hue = (r - g) / chroma + 4;
      hue *= 60;
      if (hue < 0) hue += 360;
    }
    const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));
    const l = clamp(lightness + delta, 0, 1);
    const c = (1 - Math.abs(2 * l - 1)) * saturation;
    const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
    const m = l - c / 2;
    const [r1, g1, b1] =
      hue < 60
        ? [c, x, 0]
        : hue < 120
          ? [x, c, 0]
          : hue < 180
            ? [0, c, x]
            : hue < 240
              ? [0, x, c]
              : hue < 300
                ? [x, 0, c]
                : [c, 0, x];
    const to255 = (v: number) => clamp(Math.round((v + m) * 255), 0, 255);
    return ColorHelper.fromArgb(ColorHelper.alpha(color), to255(r1), to255(g1), to255(b1));
  }

  /** The relative luminance of the colour's red, green and blue, 0 (black) to 1 (white). */
  static luminance(color: Argb): number {
    return (
      0.2126 * linear(channel(color, 16)) +
      0.7152 * linear(channel(color, 8)) +
      0.0722 * linear(channel(color, 0))
    );
  }

  /** Whether text on the colour should be dark ("light" colour) or light ("dark" colour). */
  static estimateBrightness(color: Argb): "light" | "dark" {
    const l = ColorHelper.luminance(color) + 0.05;
    return l * l > 0.15 ? "light" : "dark";
  }

  /** Black on a light colour, white on a dark one. */
  static onColor(color: Argb): Argb {
    return ColorHelper.estimateBrightness(color) === "light" ? 0xff000000 : 0xffffffff;
  }

  /** The contrast ratio of two opaque colours, 1 to 21. */
  static contrast(a: Argb, b: Argb): number {
    const [high, low] = [ColorHelper.luminance(a), ColorHelper.luminance(b)].sort((x, y) => y - x);
    return (high! + 0.05) / (low! + 0.05);
  }

  /**
   * The colour moved just far enough from `against` (darker against a light colour, lighter
   * against a dark one) for a contrast of at least `ratio`; the colour itself when it has that.
   */
  static withContrast(color: Argb, against: Argb, ratio = 4.5): Argb {
    if (ColorHelper.contrast(color, against) >= ratio) return color;
    const darker = ColorHelper.estimateBrightness(against) === "light";
    for (let step = 1; step <= 100; step++) {
      const f = step / 100;
      const moved = mapRgb(color, darker ? (c) => c * (1 - f) : (c) => c + (255 - c) * f);
      if (ColorHelper.contrast(moved, against) >= ratio) return moved;
    }
    return darker
      ? ColorHelper.fromArgb(ColorHelper.alpha(color), 0, 0, 0)
      : ColorHelper.fromArgb(ColorHelper.alpha(color), 255, 255, 255);
  }

  /** The CSS form: "#rrggbb" when opaque, else "rgba(r, g, b, a)" with the alpha to three places. */
  static toCss(color: Argb): string {
    const alpha = ColorHelper.alpha(color);
    const r = channel(color, 16);
    const g = channel(color, 8);
    const b = channel(color, 0);
    if (alpha === 0xff) {
      return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
    }
    return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
  }
}
