import { createContext, useContext } from 'react';
import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import type { Route } from './Navigator.ts';

export const AppContext = createContext<MorvaneApp | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);

export function useApp(): MorvaneApp {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp outside the application root');
  return app;
}

/** The route the calling view belongs to. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}
