import type { ReactNode } from 'react';
import type { RunningViewModel } from '../RunningViewModel.ts';
import type { RunningScreenModels } from './RunningScreenModels.ts';

/** What a page of the running screen is handed: the screen's shared models and its way out. */
export interface RunningPageHost<R = RunningViewModel> {
  /** The running screen's model: handlers, histories, sound and the logouts. */
  readonly running: R;
  /** Every model of the screen: page index, settings tab, bottom bar, toasts, app mode, and the layers'. */
  readonly parts: RunningScreenModels;
  /** Leaves the driving mode (the map page's logout calls it before opening a fresh start screen). */
  didPop(): void;
}

/** One page's presence on the running screen. */
export interface RunningPageInstance {
  /** Draws the page; called whenever the running screen draws it. */
  render(): ReactNode;
  /** The page has become the current page (also right after it was made). */
  shown?(): void;
  /** A layer drawn above the running screen's own layers, topmost (the alert registration view). */
  topLayer?(): ReactNode;
  /**
   * The running screen built its page stack again (another page, settings screen, app mode or
   * orientation): what a build makes anew is made again here.
   */
  rebuilt?(): void;
  /** The page was left for good. */
  dispose?(): void;
}

/** Makes a page. The map page is made once per running screen and kept; the others each time they are shown. */
export type RunningPage<R = RunningViewModel> = (host: RunningPageHost<R>) => RunningPageInstance;

/** The pages other screens supply: 0 the map, 1 the operation history, 3 the settings tab. */
export interface RunningPages<R = RunningViewModel> {
  map?: RunningPage<R>;
  history?: RunningPage<R>;
  settings?: RunningPage<R>;
}
