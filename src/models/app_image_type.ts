/** Which picture an app card shows: the wide banner, or the icon beside the app's name. */
export enum AppImageType {
  Banner = 0,
  Icon = 1,
}
