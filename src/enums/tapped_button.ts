/** The button that closed a dialog with two actions. */
export enum TappedButton {
  primary = "primary",
  secondary = "secondary",
}
