import type { PreferenceValue } from '../../platform/memory/preference_view';
import { encodeLayoutDocument, parseLayoutDocument } from '../layout/layout_document';
import type { CatalogueLayout } from './catalogue_layout';

/**
 * The preference under which a layout import keeps its catalogue part, written in the one
 * transaction that commits the import's preferences, banners and brightness: an import cut short
 * after it is completed by the next start, before the catalogue is shown.
 */
export const pendingLayoutKey = 'pending_layout_import';

/** The stored form of the catalogue part of an import: the layout file's own text. */
export function pendingLayoutValue(layout: CatalogueLayout): PreferenceValue {
  return {
    type: 'string',
    value: encodeLayoutDocument({
      sections: layout.sections,
      hidden: layout.hidden,
      preferences: {},
      brightness: new Map(),
    }),
  };
}

/** Reads a stored catalogue part back, checked as a layout file is; throws when it is not one. */
export function readPendingLayout(text: string): CatalogueLayout {
  const { sections, hidden } = parseLayoutDocument(text, {});
  return { sections, hidden };
}
