import { type OnPushToken, PUSH_TOKEN_WAIT_MS } from '../../dispatchers/PushNotificationDispatcher.ts';
import type { Clock } from '../../util/clock.ts';

/** The push dispatcher as the enrolment uses it: a start hands over the push token, or nothing. */
export interface PushTokenSource {
  start(onToken: OnPushToken): void;
}

/**
 * How long a pick waits for the dispatcher's first answer at most. It answers within its own 3 s
 * wait; should it never answer, the pick goes on without a token instead of keeping the busy overlay
 * up for good.
 */
const PUSH_TOKEN_GUARD_MS = PUSH_TOKEN_WAIT_MS + 7000;

/**
 * Starts the dispatcher and resolves with the first token it hands over (or with nothing). The
 * dispatcher calls again when a token arrives late or is renewed; those calls are not acted on, so
 * one pick never registers the device twice.
 */
export function firstPushToken(source: PushTokenSource, clock: Clock): Promise<string | undefined> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (token: string | undefined) => {
      if (answered) return;
      answered = true;
      clock.clearTimeout(guard);
      resolve(token);
    };
    const guard = clock.setTimeout(() => answer(undefined), PUSH_TOKEN_GUARD_MS);
    source.start(answer);
  });
}
