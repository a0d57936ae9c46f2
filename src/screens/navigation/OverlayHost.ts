import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';

export type OverlayKind = 'dialog' | 'progress' | 'snackBar' | 'toast' | 'layer';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: () => ReactNode;
  /** A tap on the barrier closes it. */
  readonly barrierDismissible: boolean;
  readonly onBarrierTap: () => void;
}

/** The one host of dialogs, the busy overlay, snack bars and toasts, above every route. */
export class OverlayHost extends ChangeNotifier {
  private list: OverlayEntry[] = [];
  private nextId = 1;
  private progress: number[] = [];
  /** Closers of the open dialogs, so replacing the stack settles their callers too. */
  private closers = new Map<number, () => void>();

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /**
   * Shows a dialog built by `render`, which receives `close(result)`. Resolves with the result, or with
   * undefined when the barrier was tapped.
   */
  showDialog<T>(
    render: (close: (result?: T) => void) => ReactNode,
    options: { barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const close = (result?: T) => {
        if (closed) return;
        closed = true;
        this.closers.delete(id);
        this.remove(id);
        resolve(result);
      };
      this.closers.set(id, () => close(undefined));
      const dismissible = options.barrierDismissible ?? true;
      this.add({
        id,
        kind: 'dialog',
        render: () => render(close),
        barrierDismissible: dismissible,
        onBarrierTap: () => {
          if (dismissible) close(undefined);
        },
      });
    });
  }

  /** Adds an entry and returns a function that removes it. */
  show(kind: OverlayKind, render: () => ReactNode): () => void {
    const id = this.nextId++;
    this.add({ id, kind, render, barrierDismissible: false, onBarrierTap: () => undefined });
    return () => this.remove(id);
  }

  /** Takes the shown snack bar away, as a rebuilt screen does. */
  hideSnackBar(): void {
    const kept = this.list.filter((e) => e.kind !== 'snackBar');
    if (kept.length === this.list.length) return;
    this.list = kept;
    this.notifyListeners();
  }

  showProgress(render: () => ReactNode): void {
    const id = this.nextId++;
    this.progress.push(id);
    this.add({ id, kind: 'progress', render, barrierDismissible: false, onBarrierTap: () => undefined });
  }

  /** Hides the most recent busy overlay; a hide without a show does nothing. */
  hideProgress(): void {
    const id = this.progress.pop();
    if (id !== undefined) this.remove(id);
  }

  /** Closes every dialog and busy overlay, as when the whole screen stack is replaced. */
  hideAllDialogs(): void {
    for (const close of [...this.closers.values()]) close();
    const kept = this.list.filter((e) => e.kind !== 'dialog' && e.kind !== 'progress');
    if (kept.length === this.list.length) return;
    this.progress = [];
    this.list = kept;
    this.notifyListeners();
  }

  /**
   * The back button acts on the top dialog first: it closes one the barrier may close, as a tap
   * outside would, and is swallowed by any other dialog or the busy overlay so the route underneath
   * stays. Answers whether it was taken.
   */
  handleBack(): boolean {
    const top = [...this.list].reverse().find((e) => e.kind === 'dialog' || e.kind === 'progress');
    if (!top) return false;
    top.onBarrierTap();
    return true;
  }

  get isProgressShown(): boolean {
    return this.progress.length > 0;
  }

  private add(entry: OverlayEntry): void {
    this.list = [...this.list, entry];
    this.notifyListeners();
  }

  private remove(id: number): void {
    const next = this.list.filter((e) => e.id !== id);
    if (next.length === this.list.length) return;
    this.list = next;
    this.notifyListeners();
  }
}
