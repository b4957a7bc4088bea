import { useRef, type PointerEvent } from "react";
import { strokePath, type Stroke, type StrokePoint } from "./page_capture.ts";

export interface DrawingLayerProps {
  /** The size of the picture drawn on, in its pixels; the layer is stretched over it. */
  readonly width: number;
  readonly height: number;
  readonly strokes: readonly Stroke[];
  /** Changes the strokes (a state setter takes it as it is). */
  readonly onChange: (update: (strokes: readonly Stroke[]) => readonly Stroke[]) => void;
  /** The colour of new strokes. */
  readonly color: string;
  /** The width of new strokes, in the picture's pixels. */
  readonly strokeWidth: number;
  readonly label: string;
}

/**
 * Strokes over a picture: a finger, pen or mouse pressed on the layer draws a line until it is
 * lifted. Points are kept in the picture's pixels, so that they fit it at any displayed size.
 */
export function DrawingLayer({
  width,
  height,
  strokes,
  onChange,
  color,
  strokeWidth,
  label,
}: DrawingLayerProps) {
  const drawing = useRef<{ pointerId: number; stroke: Stroke } | null>(null);

  function pointOf(event: PointerEvent<SVGSVGElement>): StrokePoint | null {
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return null;
    return {
      x: ((event.clientX - box.left) / box.width) * width,
      y: ((event.clientY - box.top) / box.height) * height,
    };
  }

  function begin(event: PointerEvent<SVGSVGElement>) {
    if (drawing.current !== null || event.button > 0) return;
    const point = pointOf(event);
    if (point === null) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const stroke: Stroke = { points: [point], color, width: strokeWidth };
    drawing.current = { pointerId: event.pointerId, stroke };
    onChange((drawn) => [...drawn, stroke]);
  }

  function extend(event: PointerEvent<SVGSVGElement>) {
    const current = drawing.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const point = pointOf(event);
    if (point === null) return;
    const previous = current.stroke;
    const stroke: Stroke = { ...previous, points: [...previous.points, point] };
    drawing.current = { pointerId: current.pointerId, stroke };
    onChange((drawn) => drawn.map((s) => (s === previous ? stroke : s)));
  }

  function end(event: PointerEvent<SVGSVGElement>) {
    if (drawing.current?.pointerId === event.pointerId) drawing.current = null;
  }

  return (
    <svg
      role="img"
      aria-label={label}
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="none"
      onPointerDown={begin}
      onPointerMove={extend}
      onPointerUp={end}
      onPointerCancel={end}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        touchAction: "none",
        cursor: "crosshair",
      }}
    >
      {strokes.map((stroke, index) =>
        stroke.points.length === 1 ? (
          <circle
            key={index}
            cx={stroke.points[0]?.x}
            cy={stroke.points[0]?.y}
            r={stroke.width / 2}
            fill={stroke.color}
          />
        ) : (
          <path
            key={index}
            d={strokePath(stroke)}
            fill="none"
            stroke={stroke.color}
            strokeWidth={stroke.width}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ),
      )}
    </svg>
  );
}
