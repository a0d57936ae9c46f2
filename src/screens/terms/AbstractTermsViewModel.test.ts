/*
 * Checks the terms view models and the privacy notice model against a test app on a fake platform,
 * without rendering a view. `setup` swaps the app's restart for a recorder, so tests can count
 * restarts while the navigation stack stays as the model left it. Dialogs are opened by scheduled
 * or asynchronous work, which is why the tests advance the fake clock before they look for them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/fakePlatform.ts';
import { SettingTabEvent } from '../../events/events.ts';
import { loadLegalTexts } from '../../l10n/legalTexts.ts';
import { FakeAppUpdate } from '../../platform/appUpdate/FakeAppUpdate.ts';
import type { OperatingSystem } from '../../platform/Platform.ts';
import { flushMicrotasks } from '../../util/testing/FakeClock.ts';
import { shownDialogs } from '../testing/screenHarness.ts';
import { TermsSettingsViewModel, TermsViewModel } from './AbstractTermsViewModel.ts';
import { PrivacyNoticeDialogModel } from './PrivacyNoticeDialogModel.ts';

/**
 * `stored` is the accepted terms version as preference text; without it the preferences start
 * empty, as before any agreement.
 */
async function setup(os: OperatingSystem = 'android', stored?: string) {
  const { app, platform } = await createTestApp({
    os,
    preferences: stored === undefined ? {} : { AGREEMENT_TERMS_VERSION: stored },
  });
  const restarts: number[] = [];
  app.restartToStartScreen = () => restarts.push(platform.clock.now());
  const dialogs = () => shownDialogs(app);
  return { app, platform, restarts, dialogs };
}

// The view models copy the terms texts in their constructor, so loading has to finish before the
// first one is made.
beforeAll(loadLegalTexts);

describe('the terms models', () => {
  it('list the four regions and the three texts; North America leads to the Japanese terms', async () => {
    const { app } = await setup();
    const model = new TermsViewModel(app);
    const t = app.l10n.l10n;
    expect(model.regionTitles).toEqual(['Japan', 'North America', 'Europe', 'Oceania']);
    expect(model.termsContents).toEqual([t.terms_of_use_jp, t.terms_of_use_eu, t.terms_of_use_oc]);
    // The four titles and three texts share one list, which puts the texts at indexes 4 to 6.
    expect(model.termsContentsCount).toBe(7);
    const jumps: number[] = [];
    model.termsScrollController.attach((index) => jumps.push(index));
    for (let i = 0; i < 4; i++) model.onTapRegion(i);
    // Japan and North America share the first text, 4 + 0; Europe leads to 4 + 1 and Oceania to 4
    // + 2.
    expect(jumps).toEqual([4, 4, 5, 6]);
  });

  it('agree only while ticked: stores the build terms version over an older one and restarts', async () => {
    const s = await setup('android', '1');
    const model = new TermsViewModel(s.app);
    let notified = 0;
    model.addListener(() => notified++);
    model.onAgree();
    expect(s.restarts).toEqual([]);
    model.isAgree = true;
    model.isAgree = false;
    model.onAgree();
    expect(s.restarts).toEqual([]);
    // One notification for each of the two assignments; the refused `onAgree` calls add none.
    expect(notified).toBe(2);
    model.isAgree = true;
    model.onAgree();
    expect(s.app.loginValues.agreementTermsVersion).toBe(2);
    expect(s.restarts).toHaveLength(1);
  });

  it('show the hint once per visit of the start-up variant and never in the settings', async () => {
    const s = await setup();
    const model = new TermsViewModel(s.app);
    model.onBuilt();
    // `onBuilt` only schedules the hint, so nothing is open until the clock moves.
    expect(s.dialogs()).toEqual([]);
    await s.platform.clock.advance(1);
    // The first call cleared the flag, so this later render schedules nothing and a single dialog
    // remains.
    model.onBuilt();
    await s.platform.clock.advance(1);
    expect(s.dialogs()).toMatchObject([{ message: s.app.l10n.l10n.terms_info_message, buttons: [{ label: 'OK' }] }]);
    expect(s.dialogs()[0]?.title).toBeUndefined();

    const settings = new TermsSettingsViewModel(s.app);
    expect(settings.isReadOnly).toBe(true);
    settings.onBuilt();
    await s.platform.clock.advance(1);
    // Still the one dialog from the first model: the settings variant starts with its flag off.
    expect(s.dialogs()).toHaveLength(1);
  });

  it('go back from the settings variant by event, storing nothing', async () => {
    const s = await setup();
    const events: SettingTabEvent[] = [];
    s.app.eventBus.on(SettingTabEvent, (e) => events.push(e));
    new TermsSettingsViewModel(s.app).onBack();
    await flushMicrotasks();
    expect(events.map((e) => e.settingInternalScreen)).toEqual(['settings']);
    expect(s.app.loginValues.agreementTermsVersion).toBeUndefined();
  });

  it.each<[string, 'done' | 'unavailable', number]>([
    ['where the app can end itself, ends it', 'done', 0],
    ['where it cannot, starts over at the start screen', 'unavailable', 1],
  ])('after OK in the disagree dialog, %s', async (_name, exitResult, restarts) => {
    const s = await setup();
    // Handed to `onDisagree`, which on OK takes this route off the stack before it asks the app to
    // exit.
    const route = s.app.navigator.top;
    const model = new TermsViewModel(s.app);
    const exit = new FakeAppUpdate();
    exit.exitResult = exitResult;
    model.onDisagree(route, exit);
    await s.platform.clock.advance(0);
    expect(s.dialogs()).toMatchObject([
      {
        message: 'Applications cannot be used unless you agree to the Terms of Service.\nQuit the application?',
        buttons: [{ label: 'OK' }, { label: 'Cancel' }],
      },
    ]);
    expect(s.dialogs()[0]?.title).toBeUndefined();
    // Cancel comes first: it must close the dialog without asking for an exit, and the dialog is
    // then opened anew for OK.
    s.dialogs()[0]?.buttons[1]?.onPress();
    await s.platform.clock.advance(0);
    expect([s.dialogs(), exit.exits]).toEqual([[], 0]);

    model.onDisagree(route, exit);
    await s.platform.clock.advance(0);
    s.dialogs()[0]?.buttons[0]?.onPress();
    await s.platform.clock.advance(0);
    expect(exit.exits).toBe(1);
    expect(s.app.navigator.routes).toEqual([]);
    // The model stops after 'done' and restarts on any other result, hence 0 or 1. The recorder
    // puts up no new screen, so the stack is empty in both cases.
    expect(s.restarts).toHaveLength(restarts);
  });

  it('open and close the privacy notice, whose title jumps to its text', async () => {
    const { app } = await setup();
    const model = new PrivacyNoticeDialogModel(app);
    // The count of 2 is one region title plus one text, so tapping the title has to jump to index
    // 1.
    expect([model.isShow, model.privacyNoticeContentsCount, model.regionTitles]).toEqual([false, 2, ['Europe']]);
    const jumps: number[] = [];
    model.privacyNoticeScrollController.attach((index) => jumps.push(index));
    model.onTapRegion(0);
    model.isShow = true;
    expect([jumps, model.isShow]).toEqual([[1], true]);
  });
});
