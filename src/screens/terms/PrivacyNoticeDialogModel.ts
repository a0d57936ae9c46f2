/*
 * Keeps the notice's title and text, its shown flag, and the scroll controller through which a
 * tapped title moves the list that draws both.
 */
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { ScreenContext } from '../navigation/ScreenContext.ts';
import { ItemScrollController } from './ItemScrollController.ts';

/** The privacy notice overlay of the terms screen. */
export class PrivacyNoticeDialogModel extends ChangeNotifier {
  readonly privacyNoticeScrollController = new ItemScrollController();
  readonly regionTitles: readonly string[];
  readonly privacyNoticeContents: readonly string[];
  private show = false;

  constructor(deps: Pick<ScreenContext, 'l10n'>) {
    super();
    const t = deps.l10n.l10n;
    this.regionTitles = [t.terms_region_eu_title];
    this.privacyNoticeContents = [t.privacy_notice_eu];
  }

  get isShow(): boolean {
    return this.show;
  }
  set isShow(value: boolean) {
    this.show = value;
    this.notifyListeners();
  }

  get privacyNoticeContentsCount(): number {
    return this.regionTitles.length + this.privacyNoticeContents.length;
  }

  onTapRegion(titleIndex: number): void {
    // Titles fill the first rows and texts follow in the same order, so with one title, index 0
    // jumps to row 0 + 1 = 1. A title without a text at its position would break this.
    this.privacyNoticeScrollController.jumpTo(titleIndex + this.regionTitles.length);
  }
}
