import type { MaterialResponseModel } from '../../../models/MaterialResponseModel.ts';
import type { MaterialService } from '../../../services/MaterialService.ts';
import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';
import type { RunningValues } from '../../../values/RunningValues.ts';

export interface ManualCountMaterialListDependencies {
  materialService: Pick<MaterialService, 'getList'>;
  runningValues: Pick<RunningValues, 'materials' | 'autoOperationHistoryMaterialId'>;
}

/** The site's materials and the one chosen for the next count. */
export class ManualCountMaterialListModel extends ChangeNotifier {
  private _selectedMaterial: MaterialResponseModel | undefined;
  private _materialResponseModelList: readonly MaterialResponseModel[] = [];

  constructor(private readonly deps: ManualCountMaterialListDependencies) {
    super();
  }

  get selectedMaterial(): MaterialResponseModel | undefined {
    return this._selectedMaterial;
  }

  set selectedMaterial(material: MaterialResponseModel | undefined) {
    this._selectedMaterial = material;
    this.notifyListeners();
  }

  get materialResponseModelList(): readonly MaterialResponseModel[] {
    return this._materialResponseModelList;
  }

  set materialResponseModelList(list: readonly MaterialResponseModel[]) {
    this._materialResponseModelList = list;
    this.notifyListeners();
  }

  /** The list's entry for the selection, matched by identifier. */
  get selectedEntry(): MaterialResponseModel | undefined {
    const id = this._selectedMaterial?.id;
    return id === undefined ? undefined : this._materialResponseModelList.find((m) => m.id === id);
  }

  /** The driver picks a material in the panel. */
  choose(material: MaterialResponseModel): void {
    this.selectedMaterial = material;
    this.deps.runningValues.autoOperationHistoryMaterialId = material.id;
  }

  /**
   * The folded panel is opened again: the selection is drawn anew with the list's own entry, so the
   * next count records the material that was chosen.
   */
  reselect(): void {
    const entry = this.selectedEntry;
    if (entry) this.selectedMaterial = entry;
  }

  /** Loads the site's materials; a failure falls back to the last list fetched. The selection stays. */
  async setMaterialList(): Promise<void> {
    try {
      const list = await this.deps.materialService.getList();
      this.materialResponseModelList = list;
      this.deps.runningValues.materials = list;
    } catch {
      const last = this.deps.runningValues.materials;
      if (last) this.materialResponseModelList = last;
    }
  }
}
