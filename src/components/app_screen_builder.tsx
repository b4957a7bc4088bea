import Box from "@mui/material/Box";
import type { PointerEvent, ReactNode } from "react";

export interface AppScreenBuilderProps {
  readonly appBar?: ReactNode;
  readonly body: ReactNode;
}

/** Whether the element takes typed text, so that the on-screen keyboard is open for it. */
function isTextField(element: Element | null): element is HTMLElement {
  if (!element) return false;
  if (element.tagName === "TEXTAREA") return true;
  if (element.tagName === "INPUT") {
    const type = (element as HTMLInputElement).type;
    return !["button", "checkbox", "radio", "range", "submit", "reset", "file", "color"].includes(type);
  }
  return (element as HTMLElement).isContentEditable;
}

/**
 * The frame of a screen: the app bar, and the body padded 20 at the sides and 10 at the top and
 * bottom, clear of the system bars and notches, at least as high as the screen; a longer body
 * scrolls the page under the app bar. The frame keeps its size when the on-screen keyboard opens
 * (the keyboard covers it), and a tap outside a text field closes the keyboard.
 */
export function AppScreenBuilder({ appBar, body }: AppScreenBuilderProps) {
  const dismissKeyboard = (event: PointerEvent<HTMLElement>) => {
    const focused = event.currentTarget.ownerDocument.activeElement;
    const target = event.target as Element;
    if (isTextField(focused) && !focused.contains(target) && !isTextField(target)) focused.blur();
  };
  return (
    <Box
      onPointerDown={dismissKeyboard}
      sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: "background.default" }}
    >
      {appBar}
      <Box
        component="main"
        sx={{
          flex: 1,
          // Below an app bar the bar keeps the body clear of the top of the screen.
          pt: appBar === undefined ? "calc(10px + env(safe-area-inset-top, 0px))" : "10px",
          pb: "calc(10px + env(safe-area-inset-bottom, 0px))",
          pl: "calc(20px + env(safe-area-inset-left, 0px))",
          pr: "calc(20px + env(safe-area-inset-right, 0px))",
        }}
      >
        {body}
      </Box>
    </Box>
  );
}
