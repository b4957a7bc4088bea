/*
 * Lays out titled entries as a list inside the support screens' common frame. Entries are drawn in
 * the order given, and a divider goes before each one but the first, so three entries get two
 * dividers and an empty list gets none.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import { Fragment } from "react";
import { SupportScreenFrame } from "./support_screen_frame.tsx";

/** One entry of a notice: its title line and its text. */
export interface NoticeEntry {
  /**
   * Also serves as the React key of the entry, so titles must be unique within one notice.
   */
  readonly title: string;
  readonly text: string;
}

/** A titled list of notices, a thin divider between neighbours. */
export function NoticeScreen({
  title,
  entries,
}: {
  /**
   * Used twice: as the frame's title and as the list's accessible label.
   */
  readonly title: string;
  readonly entries: readonly NoticeEntry[];
}) {
  return (
    <SupportScreenFrame title={title}>
      <List disablePadding aria-label={title}>
        {entries.map((entry, index) => (
          <Fragment key={entry.title}>
            {index > 0 && (
              <Box
                component="li"
                role="separator"
                aria-hidden
                sx={{ py: "14.5px", px: "80px", listStyle: "none" }}
              >
                <Divider />
              </Box>
            )}
            <ListItem disablePadding>
              <ListItemText primary={entry.title} secondary={entry.text} />
            </ListItem>
          </Fragment>
        ))}
      </List>
    </SupportScreenFrame>
  );
}
