import { createContext, useContext } from 'react';

/** The settings panel's own navigation stack, as its pages use it. */
export interface SettingsNavigator {
  /** Shows the named page on top; an unknown name is refused with an `InvalidArgumentError`. */
  pushNamed(name: string, argument?: unknown): void;
  /** Goes back one page; from the first page it closes the panel. */
  pop(): void;
  /** Closes the whole panel. */
  close(): void;
}

export const SettingsNavigatorContext = createContext<SettingsNavigator | null>(null);

export function useSettingsNavigator(): SettingsNavigator {
  const navigator = useContext(SettingsNavigatorContext);
  if (!navigator) throw new Error('useSettingsNavigator is for the pages of the settings panel');
  return navigator;
}
