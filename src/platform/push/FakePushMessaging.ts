import { ListeningPushConnector, notify, type PushMessage, type PushMessaging } from './PushMessaging.ts';

/** A push connector that tests script. */
export class FakePushConnector extends ListeningPushConnector {
  released = false;
  permissionRequests = 0;

  constructor(
    public token: string | undefined,
    public isDisabledByUser: boolean | undefined,
    /** What the user answers to the permission request; `undefined` leaves it unanswered. */
    private readonly permissionAnswer: boolean | undefined,
  ) {
    super();
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
    if (this.permissionAnswer !== undefined) this.setDisabledByUser(!this.permissionAnswer);
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  setToken(token: string | undefined): void {
    this.token = token;
    notify(this.listeners.token, token);
  }

  setDisabledByUser(disabled: boolean): void {
    this.isDisabledByUser = disabled;
    notify(this.listeners.disabled, disabled);
  }

  emitMessage(message: PushMessage): void {
    notify(this.listeners.message, message);
  }
  emitLaunch(message: PushMessage): void {
    notify(this.listeners.launch, message);
  }
  emitResume(message: PushMessage): void {
    notify(this.listeners.resume, message);
  }
}

export interface FakePushOptions {
  token?: string;
  /** `undefined`: not yet known when a connector is made. */
  isDisabledByUser?: boolean;
  permissionAnswer?: boolean;
}

/** Makes scripted connectors; `connector` is the latest one. */
export class FakePushMessaging implements PushMessaging {
  readonly connectors: FakePushConnector[] = [];

  constructor(private readonly options: FakePushOptions = {}) {}

  createConnector(): FakePushConnector {
    const c = new FakePushConnector(this.options.token, this.options.isDisabledByUser, this.options.permissionAnswer);
    this.connectors.push(c);
    return c;
  }

  get connector(): FakePushConnector {
    const c = this.connectors.at(-1);
    if (!c) throw new Error('No connector has been created.');
    return c;
  }

  /** Delivers a foreground message through the latest connector. */
  emitMessage(message: PushMessage): void {
    this.connector.emitMessage(message);
  }
}
