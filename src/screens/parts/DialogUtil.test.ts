/*
 * Exercises the app's dialogs without drawing them: each test opens one through `app.dialogs`,
 * reads the newest overlay entry and calls its button handlers or barrier tap directly. The
 * promise returned by a dialog call settles after the chosen callback has run, so tests await it
 * before checking what was called. Error dialogs may also wait on the fake clock, which the test
 * has to advance.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/fakePlatform.ts';
import { HttpResponseError, NetworkError } from '../../util/HttpErrors.ts';
import { flushMicrotasks } from '../../util/testing/FakeClock.ts';
import type { DialogButton } from './dialogs.tsx';

type DialogProps = { title?: string; message: string; buttons: DialogButton[] };

async function setup() {
  const { app, platform } = await createTestApp();
  // Calling the entry's `render` yields the dialog's React element, whose props hold the title,
  // message and buttons. The entry is looked up afresh on each call, because dialogs come and go
  // during a test.
  const shown = () => {
    const entry = app.overlay.entries.at(-1);
    return entry ? { entry, props: (entry.render() as ReactElement<DialogProps>).props } : undefined;
  };
  return { app, platform, shown };
}

describe('DialogUtil', () => {
  it('closes the daily report dial first, and OK then calls back; a tap outside does not', async () => {
    const { app, shown } = await setup();
    expect(app.runningValues.isDailyReportSpeedDialOpen.value).toBe(true);
    const pressed: string[] = [];
    const first = app.dialogs.showAlertDialog('Saved', { title: 'Done', onOKPressed: () => pressed.push('ok') });
    // This is checked before any button is pressed: the speed dial closes as the dialog opens, not
    // when it is answered.
    expect(app.runningValues.isDailyReportSpeedDialOpen.value).toBe(false);
    expect(shown()?.props).toMatchObject({ title: 'Done', message: 'Saved' });
    shown()?.props.buttons[0]?.onPress();
    await first;
    const second = app.dialogs.showAlertDialog('Again', { onOKPressed: () => pressed.push('again') });
    // A barrier tap ends the dialog without the `true` that OK passes, so 'again' is never
    // recorded.
    shown()?.entry.onBarrierTap();
    await second;
    expect(pressed).toEqual(['ok']);
  });

  it('a message that only its OK may close stays up on a tap outside and on back', async () => {
    const { app, shown } = await setup();
    const pressed: string[] = [];
    let closed = false;
    const done = app.dialogs
      .showAlertDialog('Read me', { barrierDismissible: false, onOKPressed: () => pressed.push('ok') })
      .then(() => {
        closed = true;
      });
    shown()?.entry.onBarrierTap();
    // Back counts as handled although the dialog stays, so it does not go on to whatever lies
    // beneath.
    expect(app.overlay.handleBack()).toBe(true);
    // Gives a wrongly closed dialog time to run its `then` callback; without this the check below
    // could pass too early.
    await flushMicrotasks();
    expect(closed).toBe(false);
    shown()?.props.buttons[0]?.onPress();
    await done;
    expect(pressed).toEqual(['ok']);
  });

  it('offers OK then Cancel and calls the one pressed', async () => {
    const { app, shown } = await setup();
    const calls: string[] = [];
    const done = app.dialogs.showAlertDialogOkCancel('Delete?', () => calls.push('ok'), {
      onCancelPressed: () => calls.push('cancel'),
    });
    const labels = shown()?.props.buttons.map((b) => b.label);
    expect(labels).toEqual([app.l10n.l10n.dialog_button_ok, app.l10n.l10n.dialog_button_cancel]);
    shown()?.props.buttons[1]?.onPress();
    await done;
    expect(calls).toEqual(['cancel']);
  });

  // An undefined kind means no dialog is expected: `ignoreAuthError` defaults to true, so a 401
  // yields no message unless the caller sets it to false.
  it.each([
    ['a 401 by default', new HttpResponseError(401, ''), {}, undefined],
    ['a 401 when asked to show it', new HttpResponseError(401, ''), { ignoreAuthError: false }, 'unauthorized'],
    ['a network failure', new NetworkError('down'), {}, 'network'],
  ] as const)('shows the common error dialog for %s', async (_, error, options, kind) => {
    const { app, platform, shown } = await setup();
    const t = app.l10n.l10n;
    const expected = {
      unauthorized: t.dialog_error_message_unauthorized_error,
      network: t.dialog_error_message_network_error,
    };
    // Not awaited, because the promise stays pending while the dialog is open. With `isDelay` the
    // dialog waits for a zero-length timer on the fake clock, which the next line fires.
    void app.dialogs.showCommonExceptionDialog(error, { ...options, isDelay: true });
    await platform.clock.advance(1);
    await flushMicrotasks();
    if (kind === undefined) expect(shown()).toBeUndefined();
    else expect(shown()?.props).toMatchObject({ title: t.dialog_error_title, message: expected[kind] });
  });
});
