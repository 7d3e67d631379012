/** What the card does after its info panel closed. */
export enum ApplicationInfoPanelResult {
  /** Nothing more to do. */
  none = 0,
  /** Start move mode on the card. */
  reorderApp = 1,
}
