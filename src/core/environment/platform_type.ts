/** The platform kind that crash reports name. */
export enum PlatformType {
  android = "android",
  iOS = "iOS",
  other = "other",
}
