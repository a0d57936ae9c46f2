/*
 * Reduces battery level changes to one flag and notifies its listeners when an event raises or
 * lowers it.
 */
import { BatteryLevelType } from '../../constants/BatteryLevelType.ts';
import type { BatteryStatusEvent } from '../../events/events.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';

/** The low-battery band: raised on leaving the safe band, lowered only on coming back to it. */
export class BatteryStatusNotifier extends ChangeNotifier {
  isLow = false;

  handleBatteryStatusEvent(event: BatteryStatusEvent): void {
    const previous = event.previous.batteryLevelType;
    const current = event.current.batteryLevelType;
    if (previous === current) return;
    // UNKNOWN counts as a starting point too, so going from it straight to a low level raises the
    // flag. A move between two low levels matches neither branch.
    if ((previous === BatteryLevelType.SAFETY || previous === BatteryLevelType.UNKNOWN) && current !== 'SAFETY') {
      this.isLow = true;
      this.notifyListeners();
    } else if (current === BatteryLevelType.SAFETY && this.isLow) {
      this.isLow = false;
      this.notifyListeners();
    }
  }
}
