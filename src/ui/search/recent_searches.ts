import type { PreferenceStore } from '../../platform/preference_store';
import { foldForSearch } from './app_search';

/** The preference that keeps the queries that launched an app, latest first, as a JSON list. */
export const recentSearchesKey = 'recent_search_queries';
/** How many of them the search offers. */
export const recentSearchLimit = 5;

/** The kept queries; anything but a list of texts reads as none. */
export function readRecentSearches(preferences: PreferenceStore): string[] {
  const stored = preferences.getString(recentSearchesKey);
  if (stored === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((query): query is string => typeof query === 'string' && query.trim() !== '')
      .slice(0, recentSearchLimit);
  } catch {
    return [];
  }
}

/** The list with `query` first; an earlier query that searches the same goes. */
export function withRecentSearch(recent: readonly string[], query: string): string[] {
  const trimmed = query.trim();
  if (trimmed === '') return [...recent];
  const searched = (text: string) => foldForSearch(text).trimEnd();
  const others = recent.filter((earlier) => searched(earlier) !== searched(trimmed));
  return [trimmed, ...others].slice(0, recentSearchLimit);
}

export function saveRecentSearches(
  preferences: PreferenceStore,
  recent: readonly string[],
): Promise<void> {
  return recent.length === 0
    ? preferences.remove(recentSearchesKey)
    : preferences.setString(recentSearchesKey, JSON.stringify(recent));
}
