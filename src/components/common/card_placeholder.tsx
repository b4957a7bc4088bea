import Card from "@mui/material/Card";
import Skeleton from "@mui/material/Skeleton";

export interface CardPlaceholderProps {
  /** The card's height at the phone's width, in pixels. */
  readonly height: number;
  /** The card's CSS margin. */
  readonly margin?: string | undefined;
  /** Names the card the placeholder stands for (its `data-placeholder`). */
  readonly part: string;
}

/**
 * The room of a card whose data is still coming: a card of the height the drawn card will have,
 * so that nothing below it moves when the data arrives. Screen readers skip it.
 */
export function CardPlaceholder({ height, margin, part }: CardPlaceholderProps) {
  return (
    <Card
      aria-hidden="true"
      data-placeholder={part}
      sx={{ ...(margin !== undefined && { m: margin }), height, p: "10px", boxSizing: "border-box" }}
    >
      <Skeleton animation="wave" variant="text" width="40%" />
      <Skeleton animation="wave" variant="text" width="60%" />
    </Card>
  );
}
