import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';

export interface ModelessDialogEntry {
  render(): ReactNode;
  /** Runs once when the entry goes, however it is removed. */
  onRemoved?(): void;
}

/** The one modeless dialog over the running screen (the work point dialog); a second one is declined. */
export class ModelessDialogSlot extends ChangeNotifier {
  private current: ModelessDialogEntry | undefined;

  constructor() {
    super();
    this.own(() => this.remove());
  }

  get entry(): ModelessDialogEntry | undefined {
    return this.current;
  }

  get isMounted(): boolean {
    return this.current !== undefined;
  }

  /** Shows `entry` unless another is up; answers whether it was taken. */
  show(entry: ModelessDialogEntry): boolean {
    if (this.current) return false;
    this.current = entry;
    this.notifyListeners();
    return true;
  }

  remove(): void {
    const gone = this.current;
    if (!gone) return;
    this.current = undefined;
    this.notifyListeners();
    gone.onRemoved?.();
  }
}
