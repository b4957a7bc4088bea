/*
 * Draws a fixed SVG illustration from plain shapes, with no props, state or theme colours. SVG
 * paints in document order, so the page comes first, then its header and day cells, and the flag
 * last, on top of them.
 */
import Box from "@mui/material/Box";

/** The race-day picture: a calendar page with a chequered finish flag planted on it. */
export function RaceDayPicture() {
  const squares: [number, number][] = [];
  for (let row = 0; row < 3; row++) {
    for (let column = 0; column < 4; column++) {
      // An even sum of row and column picks alternate cells, 6 of the 12. Row 1, column 1 gives
      // the corner (130, 46); the drawing shifts x by 1 so that the columns start at the cloth's
      // left edge, 117.
      if ((row + column) % 2 === 0) squares.push([118 + column * 12, 34 + row * 12]);
    }
  }
  return (
    <Box
      component="svg"
      viewBox="0 0 200 150"
      aria-hidden
      sx={{ display: "block", width: "100%", maxHeight: 160, mx: "auto" }}
    >
      <rect x="20" y="30" width="120" height="110" rx="10" fill="#ffffff" stroke="#37474f" strokeWidth="4" />
      <rect x="20" y="30" width="120" height="30" rx="10" fill="#f15924" />
      <rect x="20" y="50" width="120" height="10" fill="#f15924" />
      <rect x="44" y="20" width="8" height="22" rx="4" fill="#37474f" />
      <rect x="108" y="20" width="8" height="22" rx="4" fill="#37474f" />
      {[0, 1, 2, 3].map((column) =>
        [0, 1, 2].map((row) => (
          <rect
            key={`${column}-${row}`}
            x={34 + column * 26}
            y={72 + row * 21}
            width="14"
            height="12"
            rx="2"
            fill={column === 2 && row === 1 ? "#37b350" : "#cfd8dc"}
          />
        )),
      )}
      <rect x="112" y="26" width="5" height="118" rx="2" fill="#37474f" />
      <rect x="117" y="33" width="48" height="36" fill="#ffffff" stroke="#37474f" strokeWidth="2" />
      {squares.map(([x, y]) => (
        <rect key={`${x}-${y}`} x={x - 1} y={y} width="12" height="12" fill="#212121" />
      ))}
    </Box>
  );
}
