import { AutoPhotoQualityExtension } from '../../constants/AutoPhotoQuality.ts';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import type { Camera, CameraController, CameraDescription } from '../../platform/camera/Camera.ts';
import type { PreviewCamera, PreviewCameraController } from './DriveRecorderPreviewModel.ts';
import type { BackCameraPresence } from './SettingsViewModel.ts';
import type { PreferenceReader } from './storedFlag.ts';

/**
 * The back camera for the settings tab: whether there is one, and its live picture for the preview
 * at the stored photo quality. One controller at a time; a new request closes the one before.
 */
export class CameraPreviewSource implements BackCameraPresence, PreviewCamera {
  private back: CameraDescription | undefined;
  private found: boolean | undefined;
  private looking: Promise<void> | undefined;
  private controller: CameraController | undefined;

  constructor(
    private readonly camera: Pick<Camera, 'listCameras' | 'open'>,
    private readonly prefs: PreferenceReader,
  ) {}

  get hasBackCamera(): boolean | undefined {
    return this.found;
  }

  /** Looks for the back camera once; a failed look counts as none. */
  ensureChecked(): Promise<void> {
    this.looking ??= this.camera.listCameras().then(
      (cameras) => {
        this.back = cameras.find((c) => c.lensDirection === 'back');
        this.found = this.back !== undefined;
      },
      () => {
        this.found = false;
      },
    );
    return this.looking;
  }

  async getCameraControllerForPreview(): Promise<PreviewCameraController> {
    await this.ensureChecked();
    const back = this.back;
    if (!back) throw new Error('The phone has no back camera.');
    await this.closeController();
    const quality = this.prefs.read(SharedPrefsKey.AUTO_PHOTO_QUALITY);
    const preset = AutoPhotoQualityExtension.getResolutionPreset(typeof quality === 'string' ? quality : undefined);
    this.controller = await this.camera.open(back, preset);
    return this.controller;
  }

  releaseCameraControllerForPreview(): void {
    void this.closeController();
  }

  private async closeController(): Promise<void> {
    const controller = this.controller;
    this.controller = undefined;
    await controller?.dispose().catch(() => undefined);
  }
}
