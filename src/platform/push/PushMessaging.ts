/**
 * A push message as the platform's push service hands it over, a key-value record: on Android the
 * app's payload is JSON text under `data.message`, on iOS an object under `body`.
 */
export type PushMessage = Readonly<Record<string, unknown>>;

/** One connection to the platform's push service; `release` ends it and every listener with it. */
export interface PushConnector {
  /** This device's push token, once the service has given one. */
  readonly token: string | undefined;
  /** Whether the user turned notifications off; `undefined` while not yet known. */
  readonly isDisabledByUser: boolean | undefined;
  /** Every change of the token. */
  onTokenChange(listener: (token: string | undefined) => void): void;
  /** Every change of the disabled-by-user state, also the first time it becomes known. */
  onDisabledByUserChange(listener: (disabled: boolean) => void): void;
  /** A message received while the app runs in the foreground. */
  onMessage(listener: (message: PushMessage) => void): void;
  /** The notification whose tap launched the app. */
  onLaunch(listener: (message: PushMessage) => void): void;
  /** A notification tapped while the app ran in the background. */
  onResume(listener: (message: PushMessage) => void): void;
  /** Asks the user for notification permission; the answer arrives as a disabled-by-user change. */
  requestPermission(): Promise<void>;
  release(): void;
}

export interface PushMessaging {
  createConnector(): PushConnector;
}

/** Listener lists shared by the connectors. */
export class ConnectorListeners {
  readonly token = new Set<(token: string | undefined) => void>();
  readonly disabled = new Set<(disabled: boolean) => void>();
  readonly message = new Set<(message: PushMessage) => void>();
  readonly launch = new Set<(message: PushMessage) => void>();
  readonly resume = new Set<(message: PushMessage) => void>();

  clear(): void {
    for (const set of [this.token, this.disabled, this.message, this.launch, this.resume]) set.clear();
  }
}

export function notify<T>(listeners: ReadonlySet<(value: T) => void>, value: T): void {
  for (const l of [...listeners]) l(value);
}

/** The listener registration every connector shares; subclasses deliver through `listeners`. */
export abstract class ListeningPushConnector implements PushConnector {
  protected readonly listeners = new ConnectorListeners();

  abstract readonly token: string | undefined;
  abstract readonly isDisabledByUser: boolean | undefined;

  onTokenChange(listener: (token: string | undefined) => void): void {
    this.listeners.token.add(listener);
  }
  onDisabledByUserChange(listener: (disabled: boolean) => void): void {
    this.listeners.disabled.add(listener);
  }
  onMessage(listener: (message: PushMessage) => void): void {
    this.listeners.message.add(listener);
  }
  onLaunch(listener: (message: PushMessage) => void): void {
    this.listeners.launch.add(listener);
  }
  onResume(listener: (message: PushMessage) => void): void {
    this.listeners.resume.add(listener);
  }

  abstract requestPermission(): Promise<void>;
  abstract release(): void;
}
