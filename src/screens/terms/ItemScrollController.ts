/** Lets a model jump its view's list to an item; the view attaches the list while it is shown. */
export class ItemScrollController {
  private jumper: ((index: number) => void) | undefined;

  /** Returns a function that detaches this list again. */
  attach(jumper: (index: number) => void): () => void {
    this.jumper = jumper;
    return () => {
      if (this.jumper === jumper) this.jumper = undefined;
    };
  }

  /** Shows the item at `index` at the top, without animation; nothing while no list is attached. */
  jumpTo(index: number): void {
    this.jumper?.(index);
  }
}
