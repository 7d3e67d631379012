import type { LauncherSection } from '../../models/category';

/**
 * Hands out the stored order of new sections. Orders handed to sections whose insert is still
 * running are reserved, so that two additions started together never share a position.
 */
export class SectionOrders {
  private _additions = 0;
  private _reserved = 0;

  /** The order for a new section after `sections`; `release` once its insert has finished. */
  reserve(sections: readonly LauncherSection[]): number {
    let order = sections.length;
    for (const section of sections) order = Math.max(order, section.order + 1);
    if (this._additions > 0) order = Math.max(order, this._reserved);
    this._additions += 1;
    this._reserved = order + 1;
    return order;
  }

  release(): void {
    this._additions -= 1;
  }
}

/** Appends, except past sections that were added concurrently with a later order. */
export function insertSectionByOrder(sections: LauncherSection[], section: LauncherSection): void {
  let index = sections.length;
  while (index > 0 && (sections[index - 1]?.order ?? 0) > section.order) index -= 1;
  sections.splice(index, 0, section);
}
