import Box from "@mui/material/Box";
import DOMPurify from "dompurify";
import { useMemo, type MouseEvent } from "react";

/** The markup a server's message may keep: text formatting, paragraphs, lists and links. */
const allowedTags = ["a", "b", "strong", "i", "em", "u", "small", "p", "br", "span", "div", "ul", "ol", "li"];
/** Only a link's address survives: no styles, no classes, no event handlers. */
const allowedAttributes = ["href"];
/** Addresses a link may keep; any other (a script, a data or relative address) is dropped. */
const allowedUris = /^(?:https?|mailto):/i;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * HTML from outside the app reduced to what may be shown: the allowed tags with their text, links
 * to web and mail addresses only; scripts, styles, frames, forms and every attribute but a link's
 * address are removed.
 */
export function sanitiseHtml(html: string): string {
  // Where the sanitiser cannot work it would hand the markup back as it came: show it as text.
  if (!DOMPurify.isSupported) return escapeHtml(html);
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOWED_URI_REGEXP: allowedUris,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

export interface SanitisedHtmlProps {
  /** HTML from outside the app, such as a server's message. */
  readonly html: string;
}

/**
 * Shows outside HTML after sanitising it, in the surrounding text style. A tap on one of its links
 * does nothing: the message is read, not followed.
 */
export function SanitisedHtml({ html }: SanitisedHtmlProps) {
  const clean = useMemo(() => sanitiseHtml(html), [html]);
  const holdLinks = (event: MouseEvent<HTMLElement>) => {
    if ((event.target as Element).closest("a") !== null) event.preventDefault();
  };
  return (
    <Box
      onClick={holdLinks}
      sx={{ "& > :first-of-type": { mt: 0 }, "& > :last-child": { mb: 0 }, overflowWrap: "anywhere" }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
