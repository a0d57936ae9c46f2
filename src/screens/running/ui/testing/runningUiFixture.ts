import type { ReactNode } from 'react';
import type { SharedPrefsKey } from '../../../../constants/SharedPrefsKey.ts';
import { developmentOperatorInfo, l10nFor } from '../../../../l10n/L10n.ts';
import { DeviceModel } from '../../../../models/DeviceModel.ts';
import { ValueNotifier } from '../../../../util/ChangeNotifier.ts';
import { FakeClock } from '../../../../util/testing/FakeClock.ts';
import type { ScreenOrientation } from '../../../../values/RunningValues.ts';

/** Preferences in memory, holding decoded values as the store hands them out. */
export class MemoryPrefs {
  readonly values = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  read(key: SharedPrefsKey): unknown {
    return this.values.get(key);
  }

  save(key: SharedPrefsKey, value: unknown): void {
    this.values.set(key, value);
  }

  remove(key: SharedPrefsKey): void {
    this.values.delete(key);
  }
}

/** An event bus that keeps what is fired, in order. */
export class RecordingBus {
  readonly fired: object[] = [];

  fire(event: object): void {
    this.fired.push(event);
  }

  of<T extends object>(type: abstract new (...args: never[]) => T): T[] {
    return this.fired.filter((e): e is T => e instanceof type);
  }
}

/** The overlay host's toast entries, as the screen's overlay would hold them. */
export class FakeOverlay {
  readonly entries: { kind: string; render: () => ReactNode }[] = [];

  show(kind: 'toast', render: () => ReactNode): () => void {
    const entry = { kind, render };
    this.entries.push(entry);
    return () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
    };
  }
}

export function fakeRunningValues(vehicle: { id?: number; type?: string } = { id: 1001, type: 'RIGID_DUMP_TRUCK' }) {
  const isDailyReportSpeedDialOpen = new ValueNotifier(true);
  return {
    device: DeviceModel.fromJson({ vehicle }),
    currentOrientation: 'portrait' as ScreenOrientation,
    bottomNavigationBarHeight: 60,
    isSpeedDialOpen: new ValueNotifier(false),
    isDailyReportSpeedDialOpen,
    closeDailyReportSpeedDial(): void {
      if (isDailyReportSpeedDialOpen.value) isDailyReportSpeedDialOpen.value = false;
    },
  };
}

export const en = l10nFor('en', developmentOperatorInfo);

export function fakeClock(): FakeClock {
  return new FakeClock();
}
