import { SettingInternalScreen } from '../../constants/SettingInternalScreen.ts';
import type { EventBus } from '../../events/EventBus.ts';
import { SettingTabEvent } from '../../events/events.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';

/** A live picture of the back camera, as the preview page draws it. */
export interface PreviewCameraController {
  /** Width over height of the picture. */
  readonly aspectRatio: number;
  /** Shows the live picture inside the container until the returned function is called. */
  attachPreview(container: HTMLElement): () => void;
}

/** The drive recorder camera's preview hand-over; each page gives back only what it asked for. */
export interface PreviewCamera {
  /** Fails when the camera is not set up yet or the phone has no back camera. */
  getCameraControllerForPreview(holder: object): Promise<PreviewCameraController>;
  releaseCameraControllerForPreview(holder: object): void;
}

export interface DriveRecorderPreviewDependencies {
  readonly camera: PreviewCamera;
  readonly eventBus: Pick<EventBus, 'fire'>;
}

/**
 * The camera preview page. The camera is taken once when the page is made and given back once when
 * it goes, by either button or by any other way the page is left (disposal).
 */
export class DriveRecorderPreviewModel extends ChangeNotifier {
  private current: PreviewCameraController | undefined;
  private released = false;

  constructor(private readonly deps: DriveRecorderPreviewDependencies) {
    super();
    this.own(() => this.release());
    void this.acquire();
  }

  /** The controller once it is there; undefined while asked for and when it cannot be had. */
  get controller(): PreviewCameraController | undefined {
    return this.current;
  }

  /** Back arrow: to the drive recorder page. */
  back(): void {
    this.release();
    this.deps.eventBus.fire(new SettingTabEvent(SettingInternalScreen.driveRecorder));
  }

  /** Completion button: to the settings list. */
  complete(): void {
    this.release();
    this.deps.eventBus.fire(new SettingTabEvent(SettingInternalScreen.settings));
  }

  private async acquire(): Promise<void> {
    try {
      const controller = await this.deps.camera.getCameraControllerForPreview(this);
      // Left before the camera answered: the release already went; the camera closes it if nobody else holds it.
      if (this.released) return;
      this.current = controller;
      this.notifyListeners();
    } catch {
      // No camera to show: the area stays empty and both ways out still work.
    }
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    this.current = undefined;
    this.deps.camera.releaseCameraControllerForPreview(this);
    this.notifyListeners();
  }
}
