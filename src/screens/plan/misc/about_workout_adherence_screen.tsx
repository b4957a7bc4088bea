/*
 * Renders a static help page: explanatory paragraphs followed by a table that sorts adherence
 * scores into bands, each with an angel or devil picture. The texts and bands are module
 * constants, so the component holds no state and takes nothing but the theme from its
 * surroundings. Rows come out in array order, which makes the order of the bands the order on
 * screen. The band list is exported, and the test beside it checks its ranges for gaps and
 * overlaps.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { Fragment } from "react";
import { cssTextStyle, useAppTheme } from "../../../components/app_theme_provider.tsx";
import { AppBarBuilder } from "../../../components/app_bar_builder.tsx";
import { AppScreenBuilder } from "../../../components/app_screen_builder.tsx";
import { visuallyHidden } from "../../../components/visually_hidden.ts";

/** One band of adherence scores: its range, name and description, and whether it earns an angel. */
export interface AdherenceBand {
  /**
   * Display text that also serves as the React key of the band's rows, so it must be unique. The
   * screen does no arithmetic with it, but the test parses it: "<" or ">" marks a bound the band
   * leaves out, a bare percentage one it holds, and " to " separates the two ends.
   */
  readonly range: string;
  /**
   * May repeat: "Almost perfect" names both 95% to <98% and >102% to 105%, so a name does not
   * identify a band.
   */
  readonly name: string;
  /**
   * Tells apart the bands that share a name, by saying whether the run was under or over the plan.
   */
  readonly description: string;
  /**
   * Picks both the picture and its alternative text; false gives the devil, which the two
   * outermost bands have.
   */
  readonly angel: boolean;
}

// The bands meet without a gap: each bound belongs to exactly one band (108 % to "Slightly over").
export const adherenceBands: readonly AdherenceBand[] = [
  {
    range: "<90%",
    name: "Too little!",
    description: "You ran significantly too slow or for a shorter duration than planned.",
    angel: false,
  },
  {
    range: "90% to <92%",
    name: "Almost too little",
    description: "You almost ran too slowly or for a shorter duration than planned.",
    angel: true,
  },
  {
    range: "92% to <95%",
    name: "Slightly under",
    description: "A good score but you ran slightly slower or shorter than planned.",
    angel: true,
  },
  {
    range: "95% to <98%",
    name: "Almost perfect",
    description: "Close to perfection, but you ran just a little bit slower or shorter than planned.",
    angel: true,
  },
  {
    range: "98% to 102%",
    name: "Perfection!",
    description: "Top of the class! You followed your planned workout to perfection.",
    angel: true,
  },
  {
    range: ">102% to 105%",
    name: "Almost perfect",
    description: "Close to perfection, but you ran just a little bit faster or longer than planned.",
    angel: true,
  },
  {
    range: ">105% to 108%",
    name: "Slightly over",
    description: "A good score but you ran slightly faster or longer than planned.",
    angel: true,
  },
  {
    range: ">108% to 110%",
    name: "Almost too much",
    description: "You almost ran too fast or for a longer duration than planned.",
    angel: true,
  },
  {
    range: ">110%",
    name: "Too much!",
    description: "You ran significantly too fast or for a longer duration than planned.",
    angel: false,
  },
];

/**
 * Shown in this order above the table. The last one introduces the table, so a new paragraph
 * belongs before it. The list is constant, which is why its index can serve as the React key.
 */
const paragraphs: readonly string[] = [
  "Workout adherence is a measure of how strictly you followed your workout," +
    " with a perfect score being 100%. A score greater than 100% indicates that" +
    " you ran faster or for longer than intended, and conversely a score less than" +
    " 100% indicates that you ran slower or for a shorter duration.",
  "On some screens, besides displaying just the percentage figure," +
    " Workout Adherence is depicted as a 'gauge' or 'traffic light' graphic.",
  "If you believe your score is incorrect, the first thing to check is that the" +
    " run is linked to the correct workout. Following that look at the" +
    " 'planned vs performed' charts for the activity to see where you have been penalised.",
  "The table below outlines how adherence scores are classified, along with an indication of" +
    " whether the score equates to the awarding of an angel or devil in" +
    " one of our running challenges (though specific challenges might vary).",
];

/** The help page on the workout adherence score and its nine bands. */
export function AboutWorkoutAdherenceScreen() {
  // The text styles come from the theme, which the test supplies by wrapping the screen in
  // AppThemeProvider.
  const { theme } = useAppTheme();
  // Shared by the paragraphs, the range cells and the descriptions. It is spread first in each
  // style object, so the entries after it win, as the smaller font size of the range cell does.
  const body = cssTextStyle(theme.textTheme.bodyMedium);
  // The spacer row is drawn before each band except the first, so nine bands give eight spacers;
  // adding or removing a band changes both counts that the test expects. Spacers are hidden from
  // assistive technology and span the three columns, whose widths of 20%, 60% and 20% fill the
  // table. The column headings are hidden from view but stay in the markup, so the table still has
  // named columns for a screen reader. The last paragraph gets a wider margin, 15px instead of
  // 10px, to set it off from the table.
  return (
    <AppScreenBuilder
      appBar={<AppBarBuilder title="Workout Adherence" />}
      body={
        <Box data-testid="about-workout-adherence">
          {paragraphs.map((text, index) => (
            <Typography key={index} sx={{ ...body, mb: index === paragraphs.length - 1 ? "15px" : "10px" }}>
              {text}
            </Typography>
          ))}
          <Box component="table" sx={{ width: "100%", borderCollapse: "collapse" }}>
            <thead>
              <tr>
                <Box component="th" sx={visuallyHidden}>
                  Score
                </Box>
                <Box component="th" sx={visuallyHidden}>
                  Classification
                </Box>
                <Box component="th" sx={visuallyHidden}>
                  Angel or devil
                </Box>
              </tr>
            </thead>
            <tbody>
              {adherenceBands.map((band, index) => (
                <Fragment key={band.range}>
                  {index > 0 && (
                    <tr aria-hidden="true" data-part="band-spacer">
                      <td colSpan={3} style={{ height: 8, padding: 0 }} />
                    </tr>
                  )}
                  <tr data-part="band">
                    <Box
                      component="td"
                      sx={{
                        ...body,
                        fontSize: "0.75rem",
                        textAlign: "center",
                        verticalAlign: "middle",
                        width: "20%",
                      }}
                    >
                      {band.range}
                    </Box>
                    <Box component="td" sx={{ width: "60%", verticalAlign: "top", px: "6px" }}>
                      <Box
                        component="span"
                        sx={{ ...cssTextStyle(theme.textTheme.bodyLarge), display: "block" }}
                      >
                        {band.name}
                      </Box>
                      <Box component="span" sx={{ ...body, display: "block" }}>
                        {band.description}
                      </Box>
                    </Box>
                    <Box component="td" sx={{ textAlign: "center", verticalAlign: "middle", width: "20%" }}>
                      <img
                        src={band.angel ? "assets/images/angel.png" : "assets/images/devil.png"}
                        alt={band.angel ? "Angel" : "Devil"}
                        width={24}
                        height={24}
                      />
                    </Box>
                  </tr>
                </Fragment>
              ))}
            </tbody>
          </Box>
        </Box>
      }
    />
  );
}
