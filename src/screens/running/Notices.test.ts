/*
 * Fires running-screen events through a harness and checks what the driver would see and hear:
 * cards in toasts, sounds in played and speech returned by speakAll. Each test starts its own
 * harness with the toast attached, so event handling, notices, announcer and toast are exercised
 * together. Localised labels appear in the expectations as their key, with any arguments in
 * brackets, and point and site texts count only when their language fits the app voice.
 */
import { describe, expect, it } from 'vitest';
import { BatteryStatus } from '../../events/data/BatteryStatus.ts';
import {
  AlertEvent,
  ApproachEvent,
  BatteryStatusEvent,
  FreeAudioMessageReceiveEvent,
  MessageReceiveEvent,
  ReassignWorkPointEvent,
  SpeedWarningEvent,
  VehicleContactEvent,
} from '../../events/events.ts';
import { ConstructionMessagesModel } from '../../models/ConstructionMessagesModel.ts';
import { PointMessageModel } from '../../models/PointMessageModel.ts';
import { PointModel, type PointModelFields } from '../../models/PointModel.ts';
import { VehicleModel } from '../../models/VehicleModel.ts';
import { createRunningHarness, type RunningHarnessOptions } from './testing/runningHarness.ts';

/**
 * The toast is attached before listening starts, since a detached toast drops each notice it is
 * given and the card checks would then see an empty list.
 */
async function started(options: RunningHarnessOptions = {}) {
  const h = await createRunningHarness(options);
  h.parts.attachToast();
  h.viewModel.startListenAndTimer();
  await h.settle();
  return h;
}

const point = (fields: PointModelFields) => new PointModel({ name: 'P', ...fields });
const said = (language: string, type: string, message: string) => new PointMessageModel({ language, type, message });

describe('alert area notice', () => {
  // The custom row puts an EN_US text before the JA one, so taking the first ALERT entry without
  // checking its voice would speak the wrong text.
  it.each([
    ['a template message', point({ messageType: 'TEMPLATE', templateMessage: 'LIMIT_10MI' }), true],
    [
      'its own text in the app voice',
      point({ messageType: 'CUSTOM', pointMessages: [said('EN_US', 'ALERT', 'no'), said('JA', 'ALERT', 'own text')] }),
      true,
    ],
    [
      'a custom point without a text in the app voice',
      point({ messageType: 'CUSTOM', pointMessages: [said('EN_US', 'ALERT', 'no')] }),
      false,
    ],
    ['the default kind', point({ messageType: 'DEFAULT' }), false],
  ])('%s: a card, and speech only with a text', async (_name, p, speaks) => {
    const h = await started();
    await h.fire(new AlertEvent([p]));
    // The card is expected in all four rows: an alert without a text is still shown, only its
    // speech is left out.
    expect(h.toasts).toEqual([
      [
        'notification_info_title_enter_geo_point_alert_area',
        'notification_info_description_enter_geo_point_alert_area(P)',
      ],
    ]);
    const spoken = await h.speakAll();
    expect(spoken).toEqual(speaks ? [p.messageType === 'CUSTOM' ? 'own text' : 'alert_point_message_limit_10mi'] : []);
  });

  it('two points give two cards and two texts in the event order', async () => {
    const h = await started();
    const custom = (name: string) => point({ name, messageType: 'CUSTOM', pointMessages: [said('JA', 'ALERT', name)] });
    await h.fire(new AlertEvent([custom('first'), custom('second')]));
    expect(h.toasts.map(([, subtitle]) => subtitle)).toEqual([
      'notification_info_description_enter_geo_point_alert_area(second)',
      'notification_info_description_enter_geo_point_alert_area(first)',
    ]);
    expect(await h.speakAll()).toEqual(['first', 'second']);
  });
});

describe('approach notice', () => {
  // Unlike the alert notice, a custom point without a text in the app voice yields neither card
  // nor speech, which is why an empty spoken list also means an empty toast list below.
  it.each([
    ['a loading point', point({ type: 'LOADING' }), ['loading_point_message_approach']],
    ['an unloading point', point({ type: 'UNLOADING' }), ['unloading_point_message_approach']],
    [
      'a custom point with its text',
      point({ type: 'LOADING', messageType: 'CUSTOM', pointMessages: [said('JA', 'APPROACH_NOTIFICATION', 'coming')] }),
      ['coming'],
    ],
    [
      'a custom point without a text in the app voice',
      point({ type: 'LOADING', messageType: 'CUSTOM', pointMessages: [said('DU', 'APPROACH_NOTIFICATION', 'kommt')] }),
      [],
    ],
  ])('%s', async (_name, p, spoken) => {
    const h = await started();
    await h.fire(new ApproachEvent(p, 'Truck 7'));
    expect(h.toasts).toEqual(
      spoken.length === 0
        ? []
        : [
            [
              'notification_info_title_enter_geo_point_driver',
              'notification_info_description_enter_geo_point_driver(Truck 7,P)',
            ],
          ],
    );
    expect(await h.speakAll()).toEqual(spoken);
  });
});

describe('vehicle contact notice', () => {
  // The list holds two JA vehicle-to-vehicle texts to show that the later one wins, and the
  // guide-to-vehicle text only in EN_US, so a truck meeting a guide gets a card without a text.
  const messages = [
    new ConstructionMessagesModel({ language: 'JA', type: 'CONTACT_ALERT_VEHICLE_TO_VEHICLE', message: 'old v2v' }),
    new ConstructionMessagesModel({ language: 'JA', type: 'CONTACT_ALERT_VEHICLE_TO_VEHICLE', message: 'v2v' }),
    new ConstructionMessagesModel({
      language: 'EN_US',
      type: 'CONTACT_ALERT_GUIDE_TO_VEHICLE',
      message: 'english g2v',
    }),
    new ConstructionMessagesModel({ language: 'JA', type: 'CONTACT_ALERT_VEHICLE_TO_GUIDE', message: 'v2g' }),
  ];

  // The own vehicle is judged first: SPOT_CAMERA counts as a guide, so a spot camera meeting a
  // guide uses v2g and not the guide-to-vehicle text. Guide and spot_camera in other letters match
  // no guide type and fall through to the vehicle-to-vehicle case.
  it.each([
    ['own guide, other truck', 'GUIDE', 'RIGID_DUMP_TRUCK', 'contact_alert_vehicle_to_guide_title', 'v2g'],
    ['own spot camera, other guide', 'SPOT_CAMERA', 'GUIDE', 'contact_alert_vehicle_to_guide_title', 'v2g'],
    [
      'own truck, other truck: the later of two messages',
      'RIGID_DUMP_TRUCK',
      'EXCAVATOR',
      'contact_alert_vehicle_to_vehicle_title',
      'v2v',
    ],
    [
      'own truck, other guide: no message in the app voice',
      'RIGID_DUMP_TRUCK',
      'GUIDE',
      'contact_alert_vehicle_to_guide_title',
      undefined,
    ],
    [
      'types are read exactly: a guide in other letters is a vehicle',
      'Guide',
      'spot_camera',
      'contact_alert_vehicle_to_vehicle_title',
      'v2v',
    ],
  ])('%s', async (_name, own, other, title, text) => {
    const h = await started({ own: { type: own }, site: { constructionMessages: messages } });
    await h.fire(new VehicleContactEvent([new VehicleModel({ id: 9, type: other })]));
    expect(h.toasts).toEqual([[title, text]]);
    expect(await h.speakAll()).toEqual(text === undefined ? [] : [text]);
    // Nothing to say plays no chime either.
    expect(h.player.played).toEqual(text === undefined ? [] : ['audio/chime2.mp3']);
  });
});

describe('received messages', () => {
  it('a template message shows its text with the sender and speaks it', async () => {
    const h = await started();
    await h.fire(new MessageReceiveEvent('GO', 'Loader 2'));
    expect(h.toasts).toHaveLength(1);
    expect(h.toasts[0]?.[1]).toBe('Loader 2');
    expect(await h.speakAll()).toEqual([h.toasts[0]?.[0]]);
  });

  it('a free text is spoken in its own language, not the app language', async () => {
    const h = await started({ languageTag: 'ja' });
    await h.fire(new FreeAudioMessageReceiveEvent('Bitte warten', 'DE', 'Truck 3'));
    expect(h.toasts).toEqual([['Bitte warten', 'Truck 3']]);
    expect(await h.speakAll()).toEqual(['Bitte warten']);
    // LENA is the speaker expected for a DE text, which proves that the event's language was used
    // although the app runs in ja.
    expect(h.engine.utterances[0]?.speaker).toBe('LENA');
  });
});

describe('speed warning', () => {
  it('a repeat is neither shown twice nor queued twice', async () => {
    const h = await started();
    // The second and third event find the first card still shown and add none. Speech differs:
    // three events end in two utterances, one for the first warning and one for the repeats
    // together.
    for (let i = 0; i < 3; i++) await h.fire(new SpeedWarningEvent());
    expect(h.toasts).toEqual([['issue_speed_warning_title', 'issue_speed_warning_message']]);
    expect(h.player.played[0]).toBe('audio/speed_warning.mp3');
    expect(await h.speakAll()).toEqual(['issue_speed_warning_message', 'issue_speed_warning_message']);
  });
});

describe('work point reassignment', () => {
  it('a proposal opens the dialog and is spoken; a withdrawal closes it silently', async () => {
    const h = await started();
    await h.fire(new ReassignWorkPointEvent(point({ id: 4 })));
    expect(h.reassignWorkPoint.isActive).toBe(true);
    expect(await h.speakAll()).toEqual(['reassign_work_point_detection_alert']);
    // An undefined point is the withdrawal; the count of engine texts stays at one, so closing the
    // dialog added no speech.
    await h.fire(new ReassignWorkPointEvent(undefined));
    expect(h.reassignWorkPoint.isActive).toBe(false);
    expect(h.engine.texts).toHaveLength(1);
    expect(h.toasts).toEqual([]);
  });

  it('in simple mode neither opens, speaks nor closes', async () => {
    const h = await started({ prefs: { APP_MODE: 'simple' } });
    // The dialog is opened for point 1 by hand, so a later id of 4 would show that the proposal
    // got through, and undefined that the withdrawal did.
    h.reassignWorkPoint.switchShowReassignWorkPointView(point({ id: 1 }));
    await h.fire(new ReassignWorkPointEvent(point({ id: 4 })));
    await h.fire(new ReassignWorkPointEvent(undefined));
    expect(h.reassignWorkPoint.point?.id).toBe(1);
    expect(await h.speakAll()).toEqual([]);
  });
});

describe('battery notice', () => {
  const status = (level: number | undefined) => new BatteryStatus(false, level);

  // Steps are judged by band, not by difference: 28 % to 22 % stays in one band and is silent,
  // while 25 % to 15 % crosses into the next. An undefined previous level ranks below the other
  // bands, so a first report at 25 % sounds, yet 50 % does not because reaching the full band is
  // not announced.
  it.each([
    ['35 % to 25 %', 0.35, 0.25, true],
    ['25 % to 15 %', 0.25, 0.15, true],
    ['35 % straight to 15 %', 0.35, 0.15, true],
    ['50 % straight to 5 %', 0.5, 0.05, true],
    ['first report at 25 %', undefined, 0.25, true],
    ['first report at 50 %', undefined, 0.5, false],
    ['a rise from 15 % to 25 %', 0.15, 0.25, false],
    ['within a band', 0.28, 0.22, false],
    ['a level that is lost', 0.25, undefined, false],
  ])('%s', async (_name, previous, current, sounds) => {
    const h = await started();
    await h.fire(new BatteryStatusEvent(status(current), status(previous)));
    expect(h.player.played).toEqual(sounds ? ['audio/ping_echo.mp3'] : []);
  });

  it('a step down while a notice is spoken sounds after it', async () => {
    const h = await started();
    await h.fire(new SpeedWarningEvent());
    // The step from 35 % to 15 % arrives while the speed warning is still under way; the battery
    // sound must wait and follow it in played.
    await h.fire(new BatteryStatusEvent(status(0.15), status(0.35)));
    await h.speakAll();
    expect(h.player.played).toEqual(['audio/speed_warning.mp3', 'audio/ping_echo.mp3']);
  });
});
