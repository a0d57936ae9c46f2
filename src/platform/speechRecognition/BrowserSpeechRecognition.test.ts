/*
 * Drives the browser dictation through a scripted recogniser instead of a real microphone. The
 * class under test constructs the fake itself, so the tests reach that instance through a static
 * field and play speech into the handlers installed on it. The other cases cover the locale tags
 * and a page that has no recogniser.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissions } from '../permissions/FakePermissions.ts';
import { BrowserSpeechRecognition, type WebRecognizerLike } from './BrowserSpeechRecognition.ts';
import { recognitionLocale } from './locale.ts';
import type { SpeechRecognitionEvent } from './SpeechRecognition.ts';

class FakeRecognizer implements WebRecognizerLike {
  static last: FakeRecognizer | undefined;
  lang = '';
  continuous = true;
  interimResults = false;
  onstart: WebRecognizerLike['onstart'] = null;
  onend: WebRecognizerLike['onend'] = null;
  onerror: WebRecognizerLike['onerror'] = null;
  onresult: WebRecognizerLike['onresult'] = null;
  constructor() {
    FakeRecognizer.last = this;
  }
  start() {
    // Calls the handler synchronously, so `started` is reported before `listen` resolves.
    this.onstart?.();
  }
  stop() {
    this.onend?.();
  }
  say(...parts: [string, boolean][]) {
    // An array of alternatives that also carries `isFinal`, the shape the result handler reads.
    const results = parts.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
    this.onresult?.({ resultIndex: 0, results });
  }
}

describe('BrowserSpeechRecognition', () => {
  it.each([
    ['en_us', 'en-US'],
    ['en_gb', 'en-GB'],
    ['ja', 'ja'],
    ['EN-us', 'en-US'],
  ])('listens in %s as %s', (locale, tag) => {
    expect(recognitionLocale(locale)).toBe(tag);
  });

  it('reports start, partial and final texts and completes when stopped', async () => {
    const r = new BrowserSpeechRecognition(new FakePermissions('granted'), FakeRecognizer);
    const events: SpeechRecognitionEvent[] = [];
    r.onEvent((e) => events.push(e));
    expect(await r.activate('de')).toBe(true);
    expect(FakeRecognizer.last!.lang).toBe('de');
    expect(await r.listen()).toBe(true);
    FakeRecognizer.last!.say(['Hallo', false]);
    // Both pieces come in one event, and their transcripts are joined as they are: the space in
    // "Hallo " gives "Hallo Welt".
    FakeRecognizer.last!.say(['Hallo ', true], ['Welt', true]);
    await r.stop();
    expect(events).toEqual([
      { kind: 'started' },
      { kind: 'result', text: 'Hallo', final: false },
      { kind: 'result', text: 'Hallo Welt', final: true },
      { kind: 'complete', text: 'Hallo Welt' },
    ]);
  });

  it('without the Web Speech API cannot listen and says so', async () => {
    // An explicit undefined still triggers the default parameter, so this case relies on the test
    // runtime having no recogniser on `globalThis`.
    const r = new BrowserSpeechRecognition(new FakePermissions('granted'), undefined);
    const events: SpeechRecognitionEvent[] = [];
    r.onEvent((e) => events.push(e));
    expect([await r.activate('ja'), await r.listen(), await r.permissionStatus('microphone')]).toEqual([
      false,
      false,
      'unavailable',
    ]);
    // One event only: `activate` announces the absence, `listen` just answers false.
    expect(events).toEqual([{ kind: 'availability', available: false }]);
  });
});
