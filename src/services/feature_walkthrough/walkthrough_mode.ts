/** Which features a walkthrough shows. */
export enum WalkthroughMode {
  /** Every feature of the walkthrough. */
  allFeatures = "allFeatures",
  /** Only the features newer than the version last shown; all of them when none is stored. */
  newFeatures = "newFeatures",
}
