import { createContext, useContext, type ReactNode } from 'react';
import { AppLocalizationsEn, type AppLocalizations } from '../localization/app_localizations';

const LocalizationsContext = createContext<AppLocalizations>(new AppLocalizationsEn());

/** Gives the screens below it the active localisation (English when none is given). */
export function LocalizationsProvider({
  localizations,
  children,
}: {
  localizations: AppLocalizations;
  children: ReactNode;
}) {
  return (
    <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>
  );
}

/** The texts in the active language. */
export function useLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}
