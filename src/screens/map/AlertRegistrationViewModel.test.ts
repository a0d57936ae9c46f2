/*
 * Tests the alert registration model with a point service that records each point instead of
 * sending it. The registration helper builds a site from JSON, creates the model on it and applies
 * the defaults, as the panel does when it is first mounted.
 */
import { describe, expect, it } from 'vitest';
import { keyEchoL10n } from '../../constants/testing/keyEchoL10n.ts';
import type { CircleModel } from '../../models/CircleModel.ts';
import { ConstructionModel } from '../../models/ConstructionModel.ts';
import { AlertRegistrationViewModel } from './AlertRegistrationViewModel.ts';

function registration(distanceUnit: string, region = 'JP') {
  const sent: { circle: Record<string, unknown>; name: string; templateMessage: string }[] = [];
  // Longitude 190 lies past 180, and the first point sent shows it wrapped to 190 - 360 = -170.
  const site = ConstructionModel.fromJson({ latitude: 35.5, longitude: 190, distanceUnit, region });
  const model = new AlertRegistrationViewModel({
    pointService: {
      createPoint: async (circle: CircleModel, name: string, templateMessage: string) => {
        sent.push({ circle: circle.toJson(), name, templateMessage });
      },
    },
    site: () => site,
  });
  // The radius field starts at the metre default of 30 on any site, so this is what brings a site
  // in feet to 90.
  model.resetDefaults();
  return { model, sent };
}

describe('AlertRegistrationViewModel', () => {
  it.each([
    ['METER', { min: 10, max: 200, step: 10, initial: 30 }, 30],
    ['FEET', { min: 30, max: 600, step: 30, initial: 90 }, 90 / 3.2808],
  ])('on a %s site offers its range and draws the guide in metres', (unit, range, metres) => {
    const { model } = registration(unit);
    expect(model.radiusRange).toEqual(range);
    expect(model.radius).toBe(range.initial);
    // For feet, 90 / 3.2808 is about 27.43 metres; a metre radius passes through unchanged.
    expect(model.radiusInMeters).toBeCloseTo(metres, 9);
  });

  it('sends the point at the camera target, the radius in the site unit, before any camera move at the site centre', async () => {
    const { model, sent } = registration('FEET');
    // No camera target has been set yet, so the position taken from the site in the constructor is
    // used. The radius goes out as 90 feet, not converted.
    await model.sendPoint(keyEchoL10n());
    model.lastPosition = { latitude: 35.6, longitude: 139.7 };
    model.radius = 120;
    model.selectedAlertItem = 'LIMIT_30KM';
    await model.sendPoint(keyEchoL10n());
    expect(sent).toEqual([
      {
        circle: { latitude: 35.5, longitude: -170, radius: 90 },
        name: 'alert_point_message_access',
        templateMessage: 'ACCESS',
      },
      {
        circle: { latitude: 35.6, longitude: 139.7, radius: 120 },
        name: 'alert_point_message_limit_30km',
        templateMessage: 'LIMIT_30KM',
      },
    ]);
  });

  it('a camera move tells the listeners only while the panel is open; the panel opens at the latest target', () => {
    const { model } = registration('METER');
    let heard = 0;
    model.addListener(() => heard++);
    model.lastPosition = { latitude: 35.6, longitude: 139.7 };
    expect(heard).toBe(0);
    model.isShowAlertDialog = true;
    model.lastPosition = { latitude: 35.7, longitude: 139.8 };
    // Opening the panel accounts for one notification and the move while it is open for the other;
    // the earlier move was stored silently.
    expect([heard, model.lastPosition]).toEqual([2, { latitude: 35.7, longitude: 139.8 }]);
  });

  it('offers no mile limits in Japan and keeps ACCESS everywhere', () => {
    const jp = registration('METER', 'JP').model.offeredTypes();
    const na = registration('FEET', 'NA').model.offeredTypes();
    expect(jp).not.toContain('LIMIT_30MI');
    expect(na).toContain('LIMIT_30MI');
    expect([jp.includes('ACCESS'), na.includes('ACCESS')]).toEqual([true, true]);
  });
});
