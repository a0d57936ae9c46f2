import type { ScreenInsets } from '../screens/map/MapScreen.tsx';

/** A CSS length in pixels; anything else (an unsupported env(), a blank) is no inset. */
function pixels(value: string | undefined): number {
  const n = Number.parseFloat(value ?? '');
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Reads the notch, status bar and rounded corners the screen keeps clear of, as the web view reports
 * them (`env(safe-area-inset-*)`, which needs `viewport-fit=cover`), each time it is asked: a rotation
 * moves them from one edge to another.
 */
export function safeAreaInsetsReader(doc: Document): () => ScreenInsets {
  let probe: HTMLElement | undefined;
  return () => {
    if (!probe?.isConnected) {
      probe = doc.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
        'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
      doc.body.appendChild(probe);
    }
    const style = doc.defaultView?.getComputedStyle(probe);
    return {
      top: pixels(style?.paddingTop),
      right: pixels(style?.paddingRight),
      bottom: pixels(style?.paddingBottom),
      left: pixels(style?.paddingLeft),
    };
  };
}
