import type { Page } from '@playwright/test';

/** Records what the page asks the browser to say; each utterance ends a moment later, as a voice would. */
export async function recordSpeech(app: Page): Promise<void> {
  await app.addInitScript(() => {
    const spoken: string[] = [];
    (window as unknown as { spoken: string[] }).spoken = spoken;
    window.speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      spoken.push(utterance.text);
      setTimeout(() => utterance.onstart?.(new Event('start') as SpeechSynthesisEvent), 10);
      setTimeout(() => utterance.onend?.(new Event('end') as SpeechSynthesisEvent), 200);
    };
  });
}

/** Everything the page has said since it was loaded, oldest first. */
export const spokenSoFar = (app: Page): Promise<string[]> =>
  app.evaluate(() => (window as unknown as { spoken: string[] }).spoken);
