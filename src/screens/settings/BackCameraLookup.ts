import type { Camera } from '../../platform/camera/Camera.ts';
import type { BackCameraPresence } from './SettingsViewModel.ts';

/**
 * Whether the phone has a back camera, for the settings list's drive recorder row. The camera's
 * owner is set up first, so that its own look-up (and what it stores when there is none) comes first.
 */
export class BackCameraLookup implements BackCameraPresence {
  private found: boolean | undefined;
  private looking: Promise<void> | undefined;

  constructor(
    private readonly camera: Pick<Camera, 'listCameras'>,
    private readonly initCameraOwner: () => Promise<void>,
  ) {}

  get hasBackCamera(): boolean | undefined {
    return this.found;
  }

  /** Looks once; a failed look counts as no back camera. */
  ensureChecked(): Promise<void> {
    this.looking ??= (async () => {
      try {
        await this.initCameraOwner();
        this.found = (await this.camera.listCameras()).some((c) => c.lensDirection === 'back');
      } catch {
        this.found = false;
      }
    })();
    return this.looking;
  }
}
