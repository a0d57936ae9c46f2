import type { Position } from '../../events/data/Position.ts';
import type { Clock, TimerHandle } from '../../util/clock.ts';
import { DrivePlayer, type DriveStep, parseDriveSteps } from './DrivePlayer.ts';
import { PositionError, type Positions } from './Positions.ts';

/**
 * A development position source: replays a scripted drive, one fix a second, as a GPS in a
 * vehicle would. It stands in for the device's positions only in development builds.
 */
export class ScriptedPositions implements Positions {
  private player: Promise<DrivePlayer> | undefined;
  private startedAt: number | undefined;

  constructor(
    private readonly loadDrive: () => Promise<readonly DriveStep[]>,
    private readonly clock: Clock,
    private readonly fixIntervalMs = 1000,
  ) {}

  watch(onFix: (position: Position) => void, onError: (error: PositionError) => void): () => void {
    let stopped = false;
    let timer: TimerHandle | undefined;
    void this.drive().then(
      (player) => {
        if (stopped) return;
        const emit = () => onFix(this.fix(player));
        emit();
        timer = this.clock.setInterval(emit, this.fixIntervalMs);
      },
      () => {
        if (!stopped) onError(new PositionError('unavailable', 'The scripted drive could not be loaded.'));
      },
    );
    return () => {
      stopped = true;
      this.clock.clearInterval(timer);
    };
  }

  async current(): Promise<Position> {
    try {
      return this.fix(await this.drive());
    } catch {
      throw new PositionError('unavailable', 'The scripted drive could not be loaded.');
    }
  }

  private drive(): Promise<DrivePlayer> {
    this.player ??= this.loadDrive().then((steps) => new DrivePlayer(steps));
    // A failed load is tried again at the next watch.
    this.player.catch(() => {
      this.player = undefined;
    });
    return this.player;
  }

  private fix(player: DrivePlayer): Position {
    const now = this.clock.now();
    this.startedAt ??= now;
    return player.positionAt(now - this.startedAt, now);
  }
}

/** The stand-in's drive for the sample site, replayed in real time. */
export function standinDrive(origin: string, fetchFn: typeof fetch, clock: Clock): ScriptedPositions {
  return new ScriptedPositions(async () => {
    const res = await fetchFn(`${origin}/__admin/drive`);
    if (!res.ok) throw new Error(`The drive answered ${res.status}.`);
    return parseDriveSteps(await res.json());
  }, clock);
}
