import type { ChangeNotifier } from '../../util/ChangeNotifier.ts';

/**
 * A map's content and every notifier it is drawn from, declared together where the content is
 * built: a view that draws it hears them all, so a drawing model cannot be left unheard.
 */
export interface MapContentSource {
  readonly notifiers: readonly ChangeNotifier[];
}
