/*
 * Collects the address and token of three imagery layers, builds one tile overlay from them and
 * renews the tokens when tiles are refused. relateCesiumSystem() fetches the layers together,
 * waits and repeats on failures other than a 404, then stores a new overlay and notifies the
 * screen. A 401 on a tile comes back through the provider's callback to a backoff timer, which
 * runs the same method again. The isRelating flag keeps a second run from starting beside the
 * first, and the enabled record says which layers the current run still wants. After dispose() no
 * new run starts.
 */
import type { Clock, TimerHandle } from '../util/clock.ts';
import { HttpResponseError } from '../util/HttpErrors.ts';
import { debugLog } from '../util/log.ts';
import type { TileOverlay } from './mapTypes.ts';
import {
  type ImageryLayerInfo,
  TileOverlayProvider,
  type TileOverlayProviderDependencies,
  tileSize,
} from './TileOverlayProvider.ts';

export interface ImageryServices {
  getOrthoImagery(): Promise<ImageryLayerInfo>;
  getLineworkImagery(): Promise<ImageryLayerInfo>;
  getBoundaryImagery(): Promise<ImageryLayerInfo>;
}

export interface ImageryRelationDependencies {
  readonly services: ImageryServices;
  readonly clock: Clock;
  readonly tiles: Omit<TileOverlayProviderDependencies, 'onUnauthorized' | 'onAuthorized'>;
  /** The overlay changed: the map screen redraws. */
  notify(): void;
}

export const imageryRetryMs = 30_000;
/** First re-fetch after a 401 comes at once; a host that keeps refusing is asked less and less often. */
export const reauthFirstDelayMs = 1;
export const reauthBaseDelayMs = 1_000;
export const reauthMaxDelayMs = 300_000;

type Layer = 'ortho' | 'linework' | 'boundary';
const layers: readonly Layer[] = ['ortho', 'linework', 'boundary'];

/** The server's own error object: exactly the members status, title and detail. */
function isLayerAbsent(error: unknown): boolean {
  if (!(error instanceof HttpResponseError) || error.status !== 404) return false;
  const body = error.json;
  // typeof also gives 'object' for null and arrays, so both are ruled out before the members are
  // counted.
  return typeof body === 'object' && body !== null && !Array.isArray(body) && Object.keys(body).length === 3;
}

/** A wait that a disposal can cut short; resolves true when cancelled. */
class CancelableWait {
  private handle: TimerHandle | undefined;
  private resolve: ((cancelled: boolean) => void) | undefined;

  constructor(
    private readonly clock: Clock,
    ms: number,
  ) {
    // The executor runs synchronously, so the resolver and the timer handle are in place before
    // anyone can call cancel().
    this.done = new Promise((resolve) => {
      this.resolve = resolve;
      this.handle = clock.setTimeout(() => this.finish(false), ms);
    });
  }

  readonly done: Promise<boolean>;

  cancel(): void {
    this.clock.clearTimeout(this.handle);
    this.finish(true);
  }

  private finish(cancelled: boolean): void {
    // Clearing the resolver first lets only the first ending count; a cancel after the timer has
    // fired changes nothing.
    const resolve = this.resolve;
    this.resolve = undefined;
    resolve?.(cancelled);
  }
}

/** The imagery overlay of the main map. */
export interface ImageryOverlayModel {
  readonly tileOverlay: TileOverlay | undefined;
  relateCesiumSystem(): Promise<void>;
  /** Cancels a pending retry. */
  dispose(): void;
}

/** Fetches the site's three imagery layers and builds the map's tile overlay from them. */
export class ImageryRelation implements ImageryOverlayModel {
  orthoImagery: ImageryLayerInfo | undefined;
  lineworkImagery: ImageryLayerInfo | undefined;
  boundaryImagery: ImageryLayerInfo | undefined;
  readonly enabled: Record<Layer, boolean> = { ortho: true, linework: true, boundary: true };
  tileOverlay: TileOverlay | undefined;
  isRelating = false;
  private imageryRetryWait: CancelableWait | undefined;
  private reauthTimer: TimerHandle | undefined;
  private reauthAttempts = 0;
  private disposed = false;

  constructor(private readonly deps: ImageryRelationDependencies) {}

  private info(layer: Layer): ImageryLayerInfo | undefined {
    return layer === 'ortho' ? this.orthoImagery : layer === 'linework' ? this.lineworkImagery : this.boundaryImagery;
  }

  private setInfo(layer: Layer, info: ImageryLayerInfo | undefined): void {
    if (layer === 'ortho') this.orthoImagery = info;
    else if (layer === 'linework') this.lineworkImagery = info;
    else this.boundaryImagery = info;
  }

  private async fetchInfo(layer: Layer): Promise<void> {
    if (!this.enabled[layer]) return;
    // Forgetting the old info first makes a failed fetch visible: the loop in relateCesiumSystem
    // goes on while an enabled layer has none. A layer switched off in an earlier round does not
    // get this far and is not asked again.
    this.setInfo(layer, undefined);
    const services = this.deps.services;
    try {
      const info =
        layer === 'ortho'
          ? await services.getOrthoImagery()
          : layer === 'linework'
            ? await services.getLineworkImagery()
            : await services.getBoundaryImagery();
      this.setInfo(layer, info);
    } catch (error) {
      if (isLayerAbsent(error)) {
        this.enabled[layer] = false;
        return;
      }
      throw error;
    }
  }

  async relateCesiumSystem(): Promise<void> {
    if (this.isRelating || this.disposed) return;
    this.isRelating = true;
    this.tileOverlay = undefined;
    // A layer found absent in an earlier run gets another chance in this one.
    for (const layer of layers) this.enabled[layer] = true;
    try {
      for (;;) {
        try {
          await Promise.all(layers.map((l) => this.fetchInfo(l)));
        } catch (error) {
          // fetchInfo has already absorbed the absent layers, so a 404 that arrives here is some
          // other answer and ends the run. Network errors and other statuses wait and retry.
          if (error instanceof HttpResponseError && error.status === 404) throw error;
          this.imageryRetryWait = new CancelableWait(this.deps.clock, imageryRetryMs);
          const cancelled = await this.imageryRetryWait.done;
          this.imageryRetryWait = undefined;
          // With no layer enabled the check below finds nothing missing, so the loop ends and the
          // run leaves without an overlay.
          if (cancelled) for (const layer of layers) this.enabled[layer] = false;
        }
        if (!layers.some((l) => this.enabled[l] && this.info(l) === undefined)) break;
      }
      if (!layers.some((l) => this.enabled[l])) return;
      const provider = new TileOverlayProvider(
        {
          ...this.deps.tiles,
          onUnauthorized: () => this.scheduleReauth(),
          onAuthorized: () => {
            // An accepted tile ends the backoff, so the next 401 again waits only 1 ms.
            this.reauthAttempts = 0;
          },
        },
        this.orthoImagery,
        this.lineworkImagery,
        this.boundaryImagery,
      );
      this.tileOverlay = {
        id: 'tile_overlay_1',
        provider,
        fadeIn: true,
        transparency: 0,
        visible: true,
        tileSize,
      };
      this.deps.notify();
    } catch (error) {
      debugLog(
        `* ${error instanceof Error ? error.name : 'Error'}${error instanceof HttpResponseError ? ` ${error.status}` : ''}`,
      );
    } finally {
      this.isRelating = false;
    }
  }

  /** A tile answered 401: fetch new tokens, at once the first time, then backing off while the host keeps refusing. */
  private scheduleReauth(): void {
    if (this.reauthTimer !== undefined || this.disposed) return;
    const attempt = this.reauthAttempts++;
    // Attempts 0 to 3 wait 1 ms, 1 s, 2 s and 4 s. Attempt 9 waits 256 s; attempt 10 would come to
    // 512 s and is capped at 300 s.
    const delay =
      attempt === 0 ? reauthFirstDelayMs : Math.min(reauthMaxDelayMs, reauthBaseDelayMs * 2 ** (attempt - 1));
    this.reauthTimer = this.deps.clock.setTimeout(() => {
      // Cleared before the run so that refusals of the new tokens can arm the next timer.
      this.reauthTimer = undefined;
      void this.relateCesiumSystem();
    }, delay);
  }

  /** The map screen is gone: a pending wait ends with every layer off and no overlay. */
  dispose(): void {
    // From here on neither a late 401 nor a new call can start another run.
    this.disposed = true;
    this.imageryRetryWait?.cancel();
    this.deps.clock.clearTimeout(this.reauthTimer);
    this.reauthTimer = undefined;
  }
}
