import { createContext, useContext } from 'react';
import type { Route } from './Navigator.ts';
import type { ScreenContext } from './ScreenContext.ts';

export const AppContext = createContext<ScreenContext | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);

/** The stack, overlays, texts and dialogs that every screen shares. */
export function useScreen(): ScreenContext {
  const screen = useContext(AppContext);
  if (!screen) throw new Error('useScreen outside the application root');
  return screen;
}

/** The route the calling view belongs to. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}
