import { createElement, StrictMode, type ComponentType } from "react";
import { createRoot } from "react-dom/client";

/** Renders a component of the app into an element of a test page. */
export function mount<P extends object>(container: Element, component: ComponentType<P>, props: P): void {
  createRoot(container).render(createElement(StrictMode, null, createElement(component, props)));
}
