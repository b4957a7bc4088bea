import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import type { ReactNode } from "react";

/** Web addresses in plain text. */
const addressPattern = /https?:\/\/[^\s]+/g;

export interface LinkifiedTextProps {
  readonly text: string;
  /** The text's colour, and the links' colour, as CSS. */
  readonly color: string;
  readonly linkColor: string;
  /** Called with the address of the link tapped. */
  readonly onOpen: (address: string) => void;
}

/** Plain text whose web addresses are links, each shown without its scheme ("https://here" reads "here"). */
export function LinkifiedText({ text, color, linkColor, onOpen }: LinkifiedTextProps) {
  const parts: ReactNode[] = [];
  let from = 0;
  for (const match of text.matchAll(addressPattern)) {
    const address = match[0];
    const at = match.index;
    if (at > from) parts.push(text.slice(from, at));
    parts.push(
      <Link
        key={at}
        component="button"
        type="button"
        onClick={() => onOpen(address)}
        sx={{ color: linkColor, display: "inline", verticalAlign: "baseline", font: "inherit" }}
      >
        {address.replace(/^https?:\/\//, "")}
      </Link>,
    );
    from = at + address.length;
  }
  if (from < text.length) parts.push(text.slice(from));
  return (
    <Box component="p" sx={{ color, textAlign: "center", m: 0 }}>
      {parts}
    </Box>
  );
}
