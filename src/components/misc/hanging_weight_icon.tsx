import { createSvgIcon } from "@mui/material/utils";

/** A weight hanging from a ring: the icon of physiological load. */
export const HangingWeightIcon = createSvgIcon(
  <path d="M12 3a3 3 0 0 0-2.82 4H7.3a1 1 0 0 0-.98.8L4.02 19.8A1 1 0 0 0 5 21h14a1 1 0 0 0 .98-1.2l-2.3-12A1 1 0 0 0 16.7 7h-1.88A3 3 0 0 0 12 3zm0 2a1 1 0 1 1 0 2 1 1 0 0 1 0-2z" />,
  "HangingWeight",
);
