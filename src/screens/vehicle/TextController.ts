import { ChangeNotifier } from '../../util/ChangeNotifier.ts';

/** The text of one input field, owned by a model so that its logic can set and read it. */
export class TextController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
