/** What the running listener and a logout ask of every detection monitor. */
export interface Monitor {
  /** Subscribes once; a second call adds nothing. */
  listen(): void;
  /** Ends the subscriptions. */
  cancel(): void;
  /** Forgets everything detected so far; the subscriptions stay as they are. */
  reset(): void;
}
