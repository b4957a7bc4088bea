import Box, { type BoxProps } from "@mui/material/Box";
import DOMPurify from "dompurify";
import { useMemo, type MouseEvent } from "react";

/** Link and source addresses the app lets server HTML keep; relative and script addresses go. */
const allowedAddress = /^(?:https?:|mailto:)/i;
/** Attributes whose value is an address. */
const addressAttributes = new Set(["href", "src", "xlink:href"]);

let purifier: ReturnType<typeof DOMPurify> | null = null;

function thePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  // The library lets pictures and media keep "data:" addresses; here they go like any address not allowed.
  made.addHook("uponSanitizeAttribute", (_node, data) => {
    if (addressAttributes.has(data.attrName) && !allowedAddress.test(data.attrValue.trim()))
      data.keepAttr = false;
  });
  made.addHook("afterSanitizeAttributes", (node) => {
    // A picture without a text is decoration.
    if (node.tagName === "IMG" && !node.hasAttribute("alt")) node.setAttribute("alt", "");
    // A server's link opens apart from the app and cannot reach back into it.
    if (node.tagName === "A" && node.hasAttribute("href")) {
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
  purifier = made;
  return made;
}

/**
 * HTML from the service made safe to show: no scripts, styles, frames or forms, no event handler
 * attributes, no ids, and links and pictures only from http, https and mailto addresses.
 */
export function sanitizeHtml(html: string): string {
  const made = thePurifier();
  // A browser the sanitiser cannot work in gets the markup as plain text.
  if (!made.isSupported) return escapeText(html);
  const body = made.sanitize(html, {
    ALLOWED_URI_REGEXP: allowedAddress,
    FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select", "iframe", "object", "embed"],
    // An id could stand in for one of the app's own elements ("root", a label's target).
    FORBID_ATTR: ["style", "class", "id"],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM: true,
  });
  // A picture whose address was not allowed would show nothing.
  if (body === null) return "";
  for (const picture of body.querySelectorAll("img:not([src])")) picture.remove();
  return body.innerHTML;
}

type SanitizedHtmlProps = Omit<BoxProps, "children" | "dangerouslySetInnerHTML"> & {
  readonly html: string;
  /** Links are shown but a tap on one does nothing: the message is read, not followed. */
  readonly holdLinks?: boolean;
};

/** Shows HTML from the service, sanitised; its text takes the surrounding type and colours. */
export function SanitizedHtml({ html, holdLinks = false, sx, onClick, ...box }: SanitizedHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const tapped = (event: MouseEvent<HTMLElement>) => {
    if (holdLinks && (event.target as Element).closest("a") !== null) event.preventDefault();
    onClick?.(event as MouseEvent<HTMLDivElement>);
  };
  return (
    <Box {...box} sx={sx}>
      <Box
        onClick={tapped}
        sx={{ "& > :first-of-type": { mt: 0 }, "& > :last-child": { mb: 0 }, overflowWrap: "anywhere" }}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </Box>
  );
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
