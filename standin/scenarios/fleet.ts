import { offset } from '../geo.ts';
import { defaultScenario } from './default.ts';
import type { LatLng, Scenario, ScenarioVehicle } from './types.ts';

/** How many other vehicles drive on the busy site. */
export const FLEET_SIZE = 500;

const TYPES = ['RIGID_DUMP_TRUCK', 'ARTICULATED_DUMP_TRUCK', 'EXCAVATOR', 'BULLDOZER', 'ON_ROAD_DUMP_TRUCK'] as const;
const COLORS = ['ORANGE', 'LIGHTBLUE', 'BLUE', 'GREEN', 'RED', 'WHITE', 'YELLOWGREEN'] as const;

/**
 * The default site crowded with moving machines: besides the default vehicles, enough others, each
 * bound to a phone of its own, to make FLEET_SIZE other vehicles, every one driving a loop of its
 * own around the site.
 */
export function fleetScenario(now: number): Scenario {
  const base = defaultScenario(now);
  const centre: LatLng = [base.site.latitude, base.site.longitude];
  const extra: ScenarioVehicle[] = [];
  // The app's own vehicle is one of the default ones; the rest of them are others.
  const wanted = FLEET_SIZE - (base.vehicles.length - 1);
  for (let i = 0; i < wanted; i++) {
    const east = ((i % 25) - 12) * 32;
    const north = (Math.floor(i / 25) - 10) * 32;
    const side = 20 + (i % 5) * 4;
    const id = 5000 + i;
    extra.push({
      id,
      name: `FL-${i + 1} Fleet machine`,
      mapName: `FL-${i + 1}`,
      type: TYPES[i % TYPES.length] as string,
      color: COLORS[i % COLORS.length] as string,
      ticketColorCd: '#FFFFFF',
      serialNo: `FL-${10_000 + i}`,
      isContactAlert: false,
      contactAlertRadius: null,
      maxLoadingVolume: null,
      maxLoadingWeight: null,
      totalWeight: null,
      bucketVolume: null,
      bladeVolume: null,
      bladeWidth: null,
      bladeWidthSub: null,
      status: 'OPERATION',
      script: {
        path: [
          offset(centre, east - side, north - side),
          offset(centre, east + side, north - side),
          offset(centre, east + side, north + side),
          offset(centre, east - side, north + side),
        ],
        speedKmh: 8 + (i % 7) * 3,
        loop: true,
        startOffsetSec: i * 7,
        batteryLevel: 0.3 + (i % 7) / 10,
      },
      phantomDevice: { id: 20_000 + i, platform: i % 2 ? 'ANDROID' : 'IOS' },
    });
  }
  return {
    ...base,
    name: 'fleet',
    site: { ...base.site, deviceLimit: FLEET_SIZE + 50 },
    vehicles: [...base.vehicles, ...extra],
  };
}
