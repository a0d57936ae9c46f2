/*
 * Exercises the overlay that sends free texts and spoken templates, either as a broadcast or to
 * one tapped vehicle, through fakes for sending, dialogs, permissions and speech recognition. A
 * test opens the overlay, sets text or language, sends or dictates, and then reads the recorded
 * calls, the dialog log and the stored text history. The cases also fix what remains after a
 * failure, a close or a disposed model.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastViewEvent } from '../../../events/events.ts';
import { VehicleModel } from '../../../models/VehicleModel.ts';
import type { OperatingSystem } from '../../../platform/OperatingSystem.ts';
import type { PermissionState } from '../../../platform/permissions/Permissions.ts';
import { HttpResponseError } from '../../../util/HttpErrors.ts';
import { en, FakeDialogs, fakeClock, fakeTemplateMessage, MemoryPrefs } from './testing/runningUiFixture.ts';

function overlay(options: { os?: OperatingSystem; prefs?: Record<string, unknown>; languageTag?: string } = {}) {
  const clock = fakeClock();
  const prefs = new MemoryPrefs(options.prefs);
  const dialogs = new FakeDialogs();
  // `os` and `languageTag` are passed on only when given, so that otherwise the fixture's own
  // defaults apply instead of an explicit undefined.
  const made = fakeTemplateMessage({
    clock,
    prefs,
    dialogs,
    ...(options.os ? { os: options.os } : {}),
    ...(options.languageTag ? { languageTag: options.languageTag } : {}),
  });
  return { ...made, clock, prefs, dialogs };
}

const truck = new VehicleModel({ id: 1002, name: 'DT-02' });

describe('TemplateMessage', () => {
  it('sends a broadcast free text as typed to vehicle 0 in the chosen language, then closes', async () => {
    const o = overlay();
    o.model.showBroadcastView(true);
    o.model.freeAudioTextLang = 'DE';
    // The surrounding spaces are there on purpose: they must reach both the sender and the history
    // untrimmed, although trimming decides whether a text is blank.
    o.model.setFreeText(' Achtung ');
    await o.model.sendFree();
    expect(o.sentFree.calls).toEqual([[0, ' Achtung ', 'DE']]);
    expect(o.model.isShow).toBe(false);
    // A single false: opening through `showBroadcastView` fires nothing itself, and the close
    // after sending announces the end once.
    expect(o.bus.of(BroadcastViewEvent).map((e) => e.isShow)).toEqual([false]);
    expect(o.dialogs.log).toEqual(['close daily report dial', 'progress', 'hide progress']);
    expect(o.prefs.read('FREE_AUDIO_TEXT')).toEqual([' Achtung ']);
  });

  it.each(['', '   ', '\n\t'])('does not send the blank text %j', async (text) => {
    const o = overlay();
    o.model.showBroadcastView(true);
    o.model.setFreeText(text);
    expect(o.model.isFreeTextNotEmpty).toBe(false);
    // Called although the text counts as empty, so the refusal has to sit in `sendFree` itself.
    // The overlay stays open, as nothing was sent.
    await o.model.sendFree();
    expect(o.sentFree.calls).toEqual([]);
    expect(o.model.isShow).toBe(true);
  });

  it('sends the four templates to the tapped vehicle', async () => {
    const o = overlay();
    for (const voiceType of [
      'TEMPLATE_APP_GO',
      'TEMPLATE_APP_STOP',
      'TEMPLATE_APP_COME',
      'TEMPLATE_APP_SOIL_CHANGE',
    ] as const) {
      o.model.showForVehicle(truck);
      await o.model.sendTemplate(voiceType);
    }
    // The `TEMPLATE_` prefix is dropped on the way out: `TEMPLATE_APP_GO` is sent as `APP_GO`.
    expect(o.sentTemplates.calls).toEqual([
      [1002, 'APP_GO'],
      [1002, 'APP_STOP'],
      [1002, 'APP_COME'],
      [1002, 'APP_SOIL_CHANGE'],
    ]);
  });

  // `dialog` tells whether the error is shown to the user: a 500 is, a 401 is not, and neither is
  // a 500 that arrives after the screen was left.
  it.each([
    { name: 'a server error', error: new HttpResponseError(500, 'x'), dialog: true },
    { name: 'an authorisation failure', error: new HttpResponseError(401, 'x'), dialog: false },
    {
      name: 'a server error once the screen was left',
      error: new HttpResponseError(500, 'x'),
      dialog: false,
      left: true,
    },
  ])('after $name the busy overlay goes and the text is kept in the history', async ({ error, dialog, left }) => {
    const o = overlay();
    // Runs while the send is in progress, so disposing here reproduces a screen left before the
    // answer came.
    o.sentFree.answer = () => {
      if (left) o.model.dispose();
      throw error;
    };
    o.model.showForVehicle(truck);
    o.model.setFreeText('retry me');
    await o.model.sendFree();
    // Checked in all rows, the disposed model included: a busy overlay left behind would cover
    // whatever screen comes next.
    expect(o.dialogs.progressShown).toBe(0);
    expect(o.dialogs.errors).toEqual(dialog ? [error] : []);
    expect(o.model.isShow).toBe(false);
    expect(o.prefs.read('FREE_AUDIO_TEXT')).toEqual(['retry me']);
  });

  it('keeps the last ten texts, a repeated one moved to the newest place', () => {
    const o = overlay({ prefs: { FREE_AUDIO_TEXT: ['a', 'b'] } });
    o.model.history.add('a');
    // The order is oldest first. Adding "a" to a, b moves it to the end instead of storing it
    // twice.
    expect(o.model.history.texts).toEqual(['b', 'a']);
    for (let i = 0; i < 10; i++) o.model.history.add(`t${i}`);
    // Ten more texts make twelve, so the two oldest, "b" and "a", fall out.
    expect(o.model.history.texts).toEqual(['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9']);
    o.model.history.delete('t0');
    expect(o.prefs.read('FREE_AUDIO_TEXT')).toHaveLength(9);
  });

  // Android names the microphone alone even with speech denied, while iOS needs both and joins the
  // names with a comma and no space. A permanent denial is treated like a plain one here.
  it.each([
    { os: 'android', microphone: 'denied', speech: 'denied', missing: en.common_microphone },
    { os: 'ios', microphone: 'denied', speech: 'denied', missing: `${en.common_microphone},${en.common_speech}` },
    { os: 'ios', microphone: 'granted', speech: 'permanentlyDenied', missing: en.common_speech },
  ] as { os: OperatingSystem; microphone: PermissionState; speech: PermissionState; missing: string }[])(
    'on $os with the microphone $microphone and speech $speech the dialog names what is missing',
    async ({ os, microphone, speech, missing }) => {
      const o = overlay({ os });
      o.recognition.permissions.microphone = microphone;
      o.recognition.permissions.speech = speech;
      o.model.showBroadcastView(true);
      await o.model.tapMicrophone();
      await o.clock.advance(1);
      expect(o.dialogs.alerts.map((a) => a.message)).toEqual([en.dialog_error_message_permission_request(missing)]);
      expect(o.recognition.isListening).toBe(false);
      // Pressing OK leads to the system settings, counted once by the fake.
      o.dialogs.alerts[0]?.ok?.();
      await o.clock.advance(0);
      expect(o.fakes.settingsOpened).toBe(1);
    },
  );

  it('dictates in the chosen language into the field, and ignores a result after the overlay closed', async () => {
    const o = overlay();
    o.model.showBroadcastView(true);
    o.model.freeAudioTextLang = 'EN_GB';
    await o.model.tapMicrophone();
    expect(o.model.isListening).toBe(true);
    // The recogniser receives the language code in lower case: `EN_GB` becomes `en_gb`.
    expect(o.recognition.activations.at(-1)).toBe('en_gb');
    // An interim result already fills the field; the text does not wait for the final one.
    o.recognition.emit({ kind: 'result', text: 'hello there', final: false });
    expect(o.model.freeText).toBe('hello there');
    expect(o.model.isFreeTextNotEmpty).toBe(true);
    o.model.close();
    // The recogniser can still deliver after `close`. The cleared field must stay empty, or the
    // next message would begin with old speech.
    o.recognition.emit({ kind: 'result', text: 'late', final: true });
    expect(o.model.freeText).toBe('');
    expect(o.model.isListening).toBe(false);

    o.model.showBroadcastView(true);
    // Closing clears the text but keeps the chosen language for the next opening.
    expect(o.model.freeAudioTextLang).toBe('EN_GB');
  });

  it('a recogniser error replaces the recogniser without changing the listening state', async () => {
    const o = overlay();
    o.model.showBroadcastView(true);
    await o.model.tapMicrophone();
    o.recognition.emit({ kind: 'error', message: 'network' });
    // One listener, not two: the replaced recogniser has been detached, so a result cannot be
    // handled twice.
    expect(o.recognition.eventListenerCount).toBe(1);
    expect(o.model.isListening).toBe(true);
  });

  it('starts in the language of the UI', () => {
    expect(overlay({ languageTag: 'de' }).model.freeAudioTextLang).toBe('DE');
  });
});
