import type { Permissions } from '../permissions/Permissions.ts';
import { BrowserCamera } from './BrowserCamera.ts';
import type { Camera, CameraController, CameraDescription, ResolutionPreset } from './Camera.ts';

/** The camera permission was refused; the system settings can grant it. */
export class CameraPermissionError extends Error {
  override readonly name = 'CameraPermissionError';
}

/**
 * The phone's cameras inside the native shell: the app's camera permission first (the WebView
 * grants the page only what the app holds), then the WebView's `getUserMedia` as in a browser.
 */
export class NativeCamera implements Camera {
  constructor(
    private readonly permissions: Pick<Permissions, 'status' | 'request'>,
    private readonly camera: Camera = new BrowserCamera(),
  ) {}

  listCameras(): Promise<CameraDescription[]> {
    return this.camera.listCameras();
  }

  async open(camera: CameraDescription, preset: ResolutionPreset): Promise<CameraController> {
    let state = await this.permissions.status('camera');
    if (state === 'notDetermined' || state === 'denied') state = await this.permissions.request('camera');
    if (state !== 'granted') throw new CameraPermissionError(`camera permission: ${state}`);
    return this.camera.open(camera, preset);
  }
}
