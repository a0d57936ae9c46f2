import { describe, expect, it } from 'vitest';
import { NativeForegroundService } from './NativeForegroundService.ts';

function plugin() {
  const calls: [string, unknown][] = [];
  return {
    calls,
    api: {
      createNotificationChannel: async (o: unknown) => void calls.push(['channel', o]),
      startForegroundService: async (o: unknown) => void calls.push(['start', o]),
      stopForegroundService: async () => void calls.push(['stop', undefined]),
    },
  };
}

describe('NativeForegroundService', () => {
  it('on Android shows the notification in a channel named and described by its title, then stops it', async () => {
    const p = plugin();
    const service = new NativeForegroundService('android', p.api as never);
    expect(await service.start('Driving', 'Location is being shared')).toBe('started');
    await service.stop();
    // Comparing the whole list fixes the order: the channel has to be created before the service
    // that refers to it starts. `objectContaining` leaves the remaining options, such as the IDs,
    // unchecked.
    expect(p.calls).toEqual([
      ['channel', expect.objectContaining({ name: 'Driving', description: 'Driving' })],
      [
        'start',
        expect.objectContaining({
          title: 'Driving',
          body: 'Location is being shared',
          smallIcon: 'foreground_service_icon',
        }),
      ],
      ['stop', undefined],
    ]);
  });

  it('on iOS answers unavailable and calls nothing', async () => {
    const p = plugin();
    const service = new NativeForegroundService('ios', p.api as never);
    expect(await service.start('Driving', 'x')).toBe('unavailable');
    await service.stop();
    // Neither `start` nor `stop` may reach the plugin, so the list stays empty after both.
    expect(p.calls).toEqual([]);
  });
});
