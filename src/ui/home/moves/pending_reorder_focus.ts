/**
 * The home page's record of the app a move step just moved: the card rebuilt at its new place
 * takes the focus and stays in move mode, then clears it. Setting or clearing it re-renders
 * nothing; the move's own change of the catalogue does.
 */
export class PendingReorderFocus {
  private _package: string | undefined;
  private _categoryId: number | undefined;

  get pendingReorderFocusPackage(): string | undefined {
    return this._package;
  }

  get pendingReorderFocusCategoryId(): number | undefined {
    return this._categoryId;
  }

  setPendingReorderFocus(packageName: string, categoryId: number): void {
    this._package = packageName;
    this._categoryId = categoryId;
  }

  clearPendingReorderFocusPackage(): void {
    this._package = undefined;
    this._categoryId = undefined;
  }
}
