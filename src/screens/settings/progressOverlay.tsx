import type { OverlayHost } from '../navigation/OverlayHost.ts';
import { ProgressView } from '../parts/dialogs.tsx';

/** A busy overlay that only its own handle closes. */
export interface ProgressOverlay {
  /** Shows the overlay; the returned function closes this one and no other, once. */
  showProgress(): () => void;
}

export function progressOverlayOn(overlay: Pick<OverlayHost, 'show'>): ProgressOverlay {
  return {
    showProgress: () => {
      const hide = overlay.show('progress', () => <ProgressView />);
      let shown = true;
      return () => {
        if (!shown) return;
        shown = false;
        hide();
      };
    },
  };
}
