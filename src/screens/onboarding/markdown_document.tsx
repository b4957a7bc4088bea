import Box from "@mui/material/Box";
import Markdown, { type Components } from "react-markdown";
import { BrowserLauncher } from "../../framework/navigation/browser_launcher.ts";
import { useLinkColor } from "./text_link.tsx";

/** Links of the document open in the browser, never in place of the app. */
function markdownComponents(linkColor: string): Components {
  return {
    a: ({ href, children }) => (
      <a
        href={href}
        style={{ color: linkColor }}
        onClick={(event) => {
          event.preventDefault();
          if (href !== undefined) void BrowserLauncher.launchBrowser(href);
        }}
      >
        {children}
      </a>
    ),
  };
}

/**
 * A Markdown document drawn as text that cannot be selected. Markup written into it is left out:
 * only Markdown is drawn.
 */
export function MarkdownDocument({ text }: { readonly text: string }) {
  const linkColor = useLinkColor();
  return (
    <Box
      data-testid="markdown-document"
      sx={{
        // 16 from the screen's edges and the app bar, within the frame's own padding.
        mx: "-4px",
        my: "6px",
        userSelect: "none",
        "& h1": { fontSize: "1.5rem", mt: 0 },
        "& h2": { fontSize: "1.25rem" },
        "& h3": { fontSize: "1.0625rem" },
        "& ul": { pl: "20px" },
        "& li": { mb: "4px" },
      }}
    >
      <Markdown skipHtml components={markdownComponents(linkColor)}>
        {text}
      </Markdown>
    </Box>
  );
}
