import { BACK_EVENT } from '../Platform.ts';

/** The part of a window the browser's back button is taken from. */
export interface BackButtonWindow {
  readonly history: Pick<History, 'pushState' | 'state'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
  dispatchEvent(event: Event): boolean;
}

/** Marks the history entry that the app stands on, one above the page's own. */
const GUARD_STATE = { morvaneBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { morvaneBackGuard?: unknown }).morvaneBackGuard === true
  );
}

/**
 * Makes the browser's back button the phone's back action: the app stands on an entry of its own
 * above the page's, and a step back to the page's entry is answered by stepping up again and
 * handing the root the back event, so the page never leaves the app. Returns the undo.
 */
export function installBrowserBackButton(win: BackButtonWindow): () => void {
  // A reload stands on the guard already.
  if (!isGuard(win.history.state)) win.history.pushState(GUARD_STATE, '');
  const onPop = () => {
    if (isGuard(win.history.state)) return;
    win.history.pushState(GUARD_STATE, '');
    win.dispatchEvent(new Event(BACK_EVENT));
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
