import { domToCanvas } from "modern-screenshot";
import {
  feedbackOverlayAttribute,
  type PageCapture,
  type PageCapturer,
  type Stroke,
} from "./page_capture.ts";

/**
 * The highest pixel ratio of a capture. At 3 a phone's page of 390 × 844 is 1170 × 2532 pixels,
 * about 12 MB of canvas; a capture is never taken finer than the screen shows it.
 */
export const maxCapturePixelRatio = 3;

/** How long a capture waits for the page's transitions (a drawer closing) to end. */
const settleTimeoutMs = 1000;

function partOfOverlay(node: Node): boolean {
  const element = node instanceof Element ? node : node.parentElement;
  return element?.closest(`[${feedbackOverlayAttribute}]`) != null;
}

/** Waits for the page's finite animations and transitions outside the overlay, at most a second. */
async function settled(): Promise<void> {
  const running = document.getAnimations().filter((animation) => {
    const effect = animation.effect;
    const target = effect instanceof KeyframeEffect ? effect.target : null;
    const finite = effect?.getComputedTiming().endTime !== Infinity;
    return animation.playState === "running" && finite && !(target !== null && partOfOverlay(target));
  });
  if (running.length === 0) return;
  await Promise.race([
    Promise.allSettled(running.map((animation) => animation.finished)),
    new Promise((resolve) => setTimeout(resolve, settleTimeoutMs)),
  ]);
}

function drawStrokes(context: CanvasRenderingContext2D, strokes: readonly Stroke[]): void {
  context.lineCap = "round";
  context.lineJoin = "round";
  for (const stroke of strokes) {
    const [first, ...rest] = stroke.points;
    if (first === undefined) continue;
    context.strokeStyle = stroke.color;
    context.fillStyle = stroke.color;
    context.lineWidth = stroke.width;
    if (rest.length === 0) {
      context.beginPath();
      context.arc(first.x, first.y, stroke.width / 2, 0, 2 * Math.PI);
      context.fill();
      continue;
    }
    context.beginPath();
    context.moveTo(first.x, first.y);
    for (const point of rest) context.lineTo(point.x, point.y);
    context.stroke();
  }
}

/** A capture held as a canvas. */
class CanvasPageCapture implements PageCapture {
  constructor(private readonly canvas: HTMLCanvasElement) {
    canvas.style.display = "block";
    canvas.style.width = "100%";
    canvas.style.height = "100%";
  }

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  get element(): HTMLElement {
    return this.canvas;
  }

  async toPng(strokes: readonly Stroke[]): Promise<Uint8Array> {
    const picture = document.createElement("canvas");
    picture.width = this.canvas.width;
    picture.height = this.canvas.height;
    try {
      const context = picture.getContext("2d");
      if (context === null) throw new Error("No canvas to draw the screenshot on.");
      context.drawImage(this.canvas, 0, 0);
      drawStrokes(context, strokes);
      const blob = await new Promise<Blob | null>((resolve) => picture.toBlob(resolve, "image/png"));
      if (blob === null) throw new Error("The screenshot could not be encoded.");
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Browsers keep a canvas's pixels until its size is taken away.
      picture.width = 0;
      picture.height = 0;
    }
  }

  release(): void {
    this.canvas.width = 0;
    this.canvas.height = 0;
  }
}

/**
 * Captures the window's view of the page, once its transitions have ended, with the library that
 * draws the page's elements onto a canvas; the feedback overlay's own elements are left out.
 */
export class DomPageCapturer implements PageCapturer {
  async capture(): Promise<PageCapture> {
    await settled();
    const body = document.body;
    const canvas = await domToCanvas(body, {
      width: window.innerWidth,
      height: window.innerHeight,
      scale: Math.min(Math.max(window.devicePixelRatio || 1, 1), maxCapturePixelRatio),
      backgroundColor: getComputedStyle(body).backgroundColor,
      // Leaving out an element leaves out what it holds.
      filter: (node) => !(node instanceof Element && node.hasAttribute(feedbackOverlayAttribute)),
      timeout: 5000,
    });
    return new CanvasPageCapture(canvas);
  }
}
