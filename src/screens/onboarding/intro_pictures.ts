/** The introduction's first picture, among the app's assets: the first screen of a new start shows it. */
export const introFirstPicture = "assets/images/workout.png";
