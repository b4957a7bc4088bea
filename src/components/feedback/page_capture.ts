/** A point of a stroke, in pixels of the captured image. */
export interface StrokePoint {
  readonly x: number;
  readonly y: number;
}

/** One line the user drew over the captured page. */
export interface Stroke {
  readonly points: readonly StrokePoint[];
  /** CSS colour. */
  readonly color: string;
  /** Pixels of the captured image. */
  readonly width: number;
}

/** A picture of the page, to draw on and to send. */
export interface PageCapture {
  /** Its size in pixels. */
  readonly width: number;
  readonly height: number;
  /** What shows the picture on the screen, filling the box it is put in. */
  readonly element: HTMLElement;
  /** The picture with the strokes drawn over it, as a PNG file. */
  toPng(strokes: readonly Stroke[]): Promise<Uint8Array>;
  /** Frees the picture's memory; it is not used afterwards. */
  release(): void;
}

/** Takes pictures of the page as the user sees it, without the feedback overlay. */
export interface PageCapturer {
  capture(): Promise<PageCapture>;
}

/** Marks the elements of the feedback overlay, which a capture leaves out. */
export const feedbackOverlayAttribute = "data-feedback-overlay";

/** The path of a stroke for an SVG element. */
export function strokePath(stroke: Stroke): string {
  return stroke.points.map((point, index) => `${index === 0 ? "M" : "L"}${point.x} ${point.y}`).join(" ");
}
