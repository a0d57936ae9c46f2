import type { TicketVehicleModel } from '../../models/TicketVehicleModel.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';

/** The site's vehicles of one type and the ones the search leaves. */
export class VehicleSelectionVehicleListModel extends ChangeNotifier {
  private all: readonly TicketVehicleModel[] | undefined;
  private filtered: readonly TicketVehicleModel[] = [];
  private failed = false;

  /** The first load failed: the error view with its reload takes the spinner's place. */
  get loadFailed(): boolean {
    return this.failed;
  }

  set loadFailed(failed: boolean) {
    if (failed === this.failed) return;
    this.failed = failed;
    this.notifyListeners();
  }

  /** Undefined until the first successful load. */
  get vehicleList(): readonly TicketVehicleModel[] | undefined {
    return this.all;
  }

  set vehicleList(list: readonly TicketVehicleModel[] | undefined) {
    this.all = list;
    this.filtered = list ?? [];
    this.notifyListeners();
  }

  get filterVehicleList(): readonly TicketVehicleModel[] {
    return this.filtered;
  }

  /** Names that contain the text, letter case as typed; an empty text shows every vehicle. */
  filtering(text: string): void {
    const all = this.all ?? [];
    this.filtered = text === '' ? all : all.filter((v) => (v.name ?? '').includes(text));
    this.notifyListeners();
  }
}
