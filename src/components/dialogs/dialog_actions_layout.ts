/**
 * The action row of the app's dialogs on any width: the buttons stay side by side while they fit,
 * and go onto a line of their own (each centred) when the dialog is narrow, as on a small phone
 * or at a large zoom. A button is never wider than the row; its caption wraps inside it instead.
 * Used with `disableSpacing`, so that a wrapped button is not pushed off its line by the margin.
 */
export const wrappingActionsSx = {
  flexWrap: "wrap",
  gap: 1,
  "& > .MuiButton-root": { maxWidth: "100%", minWidth: 0, px: 2 },
} as const;

/**
 * The room a dialog leaves around itself: 32 px on a phone of ordinary width, less on a narrow
 * (or zoomed) screen, where the dialog's text and buttons need the width more.
 */
export const dialogMargin = "clamp(8px, calc((100vw - 240px) / 4), 32px)";

/**
 * The space at the sides of a dialog's title and content: 24 px on a phone of ordinary width,
 * 16 px on a narrow (or zoomed) screen, where the text needs the width more.
 */
export const dialogSidePadding = "clamp(16px, calc((100vw - 240px) / 6 + 16px), 24px)";
