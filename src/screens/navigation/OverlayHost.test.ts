/*
 * Checks how overlay entries come and go, and that the promise behind each dialog settles. There
 * is no view here, so the tests play its part: they call `render`, `onBarrierTap` and `handleBack`
 * themselves and then look at `entries`.
 */
import { describe, expect, it } from 'vitest';
import { OverlayHost } from './OverlayHost.ts';

describe('OverlayHost', () => {
  it('resolves a dialog with its result, or with nothing when the barrier is tapped', async () => {
    const host = new OverlayHost();
    let close: ((v?: string) => void) | undefined;
    const answered = host.showDialog<string>((c) => {
      close = c;
      return null;
    });
    // `close` is handed over only when the entry is rendered. Without this call it would stay
    // undefined and `answered` would never resolve.
    host.entries[0]?.render();
    close?.('ok');
    expect(await answered).toBe('ok');
    const dismissed = host.showDialog(() => null);
    host.entries[0]?.onBarrierTap();
    expect(await dismissed).toBeUndefined();
    expect(host.entries).toEqual([]);
  });

  it('hides the snack bar and leaves the other entries', () => {
    const host = new OverlayHost();
    host.show('toast', () => 'toasts');
    const remove = host.show('snackBar', () => 'snack');
    // The promise stays pending, since nothing in this test closes the dialog.
    void host.showDialog(() => 'dialog');
    host.hideSnackBar();
    expect(host.entries.map((e) => e.kind)).toEqual(['toast', 'dialog']);
    // The entry is already gone, so its remover finds no such id and changes nothing.
    remove();
    expect(host.entries).toHaveLength(2);
  });

  it('keeps a dialog that the barrier may not close', () => {
    const host = new OverlayHost();
    void host.showDialog(() => null, { barrierDismissible: false });
    host.entries[0]?.onBarrierTap();
    expect(host.entries).toHaveLength(1);
  });

  it('pairs progress hides with shows and settles every dialog when the stack is replaced', async () => {
    const host = new OverlayHost();
    host.showProgress(() => null);
    host.showProgress(() => null);
    // Two shows less one hide leaves one busy overlay.
    host.hideProgress();
    expect(host.isProgressShown).toBe(true);
    const pending = host.showDialog(() => null);
    const removeToast = host.show('toast', () => null);
    host.hideAllDialogs();
    expect(await pending).toBeUndefined();
    expect(host.isProgressShown).toBe(false);
    expect(host.entries.map((e) => e.kind)).toEqual(['toast']);
    removeToast();
    expect(host.entries).toEqual([]);
  });

  it('takes the back button for the top dialog or the busy overlay, and leaves it otherwise', async () => {
    const host = new OverlayHost();
    host.show('toast', () => null);
    expect(host.handleBack()).toBe(false);
    // Once the upper dialog is closed, back is still taken by this one, but it stays open because
    // its barrier may not close it.
    const lower = host.showDialog(() => null, { barrierDismissible: false });
    const upper = host.showDialog(() => null);
    expect(host.handleBack()).toBe(true);
    expect(await upper).toBeUndefined();
    expect(host.handleBack()).toBe(true);
    expect(host.entries.map((e) => e.kind)).toEqual(['toast', 'dialog']);
    host.hideAllDialogs();
    // Would hang if `hideAllDialogs` dropped the entry without settling its caller.
    await lower;
    host.showProgress(() => null);
    expect(host.handleBack()).toBe(true);
    expect(host.isProgressShown).toBe(true);
  });
});
