/** The start-up splash screen, shown from the first paint until the app removes it. */
export interface SplashScreen {
  readonly shown: boolean;
  remove(): void;
}
