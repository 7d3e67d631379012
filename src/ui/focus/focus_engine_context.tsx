/*
 * Hands one focus engine down the React tree, so that components below reach the same instance
 * without passing props.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { FocusEngine } from '../../focus/focus_engine';

/**
 * The null default lets the hook tell a missing provider from a supplied engine and throw.
 */
const FocusEngineContext = createContext<FocusEngine | null>(null);

/** Gives the screens below the page's focus engine. */
export function FocusEngineProvider({
  engine,
  children,
}: {
  engine: FocusEngine;
  children?: ReactNode;
}) {
  return <FocusEngineContext.Provider value={engine}>{children}</FocusEngineContext.Provider>;
}

/** The page's focus engine. */
export function useFocusEngine(): FocusEngine {
  const engine = useContext(FocusEngineContext);
  if (!engine) throw new Error('useFocusEngine needs a FocusEngineProvider above it');
  return engine;
}
