/*
 * Checks how message sets are built, filled, cached and frozen. The sets come by three routes:
 * createL10n on a hand-made partial catalogue, the test helper l10nFor, and the asynchronous
 * loadL10n, whose results are compared with those of l10nFor. Reading a legal text needs the legal
 * texts loaded first, hence the hook that runs before the tests. The cache tells operators apart
 * by object identity, while the legal text tests look for the operator's details in the text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { developServerSettings } from '../constants/env/ServerSettings.ts';
import {
  createL10n,
  developmentOperatorInfo,
  type L10n,
  loadL10n,
  type OperatorInfo,
  supportedLocales,
} from './L10n.ts';
import { loadLegalTexts } from './legalTexts.ts';
import { legalMessageKeys } from './messageKeys.ts';
import { catalogues, l10nFor } from './testing/catalogues.ts';

const operator: OperatorInfo = { name: 'Example Operator', address: '1 Example Street', contact: 'help@example.test' };
// The legal texts come on request, as on the terms screen.
beforeAll(loadLegalTexts);

describe('lookup with a missing key or catalogue', () => {
  // A catalogue that lacks most keys, as an older or hand-made catalogue would.
  const partial = createL10n(
    { localeName: 'en', messages: { dialog_error_title: 'Oops', map_alert_point_delete: 'Remove {pointName}?' } },
    developmentOperatorInfo,
    catalogues.ja,
  );

  it('takes what the catalogue has', () => {
    expect(partial.dialog_error_title).toBe('Oops');
    // The key's only parameter is pointName, at index 0, so fillTemplate puts args[0], "Gate", in
    // place of {pointName}.
    expect(partial.map_alert_point_delete('Gate')).toBe('Remove Gate?');
  });

  it('falls back to the Japanese text, with the arguments put in', () => {
    expect(partial.common_reload).toBe(catalogues.ja.messages.common_reload);
    expect(partial.map_confirm_message_exist_offline_data('3')).toBe(
      '未送信データがあります。\nログアウトすると未送信データは削除されます。\n未送信データ: 3 件\n\n本当にログアウトしますか？',
    );
    expect(partial.notification_info_description_enter_geo_point_driver('1号車', '積込場')).toBe(
      '1号車が 積込場 周辺に近づきました。',
    );
  });

  it('shows Japanese for a locale without a catalogue', () => {
    const portuguese = l10nFor('pt-BR', developmentOperatorInfo);
    expect(portuguese.dialog_error_title).toBe('エラー');
    expect(portuguese.common_second('15')).toBe('15秒');
  });
});

describe('parameters', () => {
  it('inserts an argument that looks like a placeholder as it is', () => {
    const l10n = l10nFor('en', developmentOperatorInfo);
    // Inserted text is not scanned again. Filling one name after another would turn the vehicle
    // name into "Gate" as well and give "Gate approached around Gate."
    expect(l10n.notification_info_description_enter_geo_point_driver('{pointName}', 'Gate')).toBe(
      '{pointName} approached around Gate.',
    );
  });
});

describe('loading', () => {
  // Every text as shown, a parametrised one with its arguments marked.
  const textsOf = (l10n: L10n) =>
    Object.entries(l10n).map(([key, member]) => [
      key,
      typeof member === 'function' ? member('<a>', '<b>', '<c>') : member,
    ]);

  it.each([...supportedLocales, 'de-AT', 'en-CA', 'pt-BR'])('%s gets the texts of its catalogue', async (locale) => {
    // An operator of its own, so that the loaded messages are built anew and not taken from the cache.
    const loaded = await loadL10n(locale, { ...operator });
    // Listing the entries also runs the getters of the legal keys. The pairs form an ordered
    // array, so the key order has to agree as well as the texts.
    expect(textsOf(loaded)).toEqual(textsOf(l10nFor(locale, operator)));
  });
});

describe('caching', () => {
  it('hands out one object per catalogue and operator', async () => {
    const en = await loadL10n('en', operator);
    // "en-US" and "en-CA" are served by the `en` catalogue and reach the same cache entry; "en-GB"
    // has a catalogue of its own, and another operator object has a separate map.
    expect(await loadL10n('en-US', operator)).toBe(en);
    expect(await loadL10n('en-CA', operator)).toBe(en);
    expect(await loadL10n('en-GB', operator)).not.toBe(en);
    expect(await loadL10n('en', developmentOperatorInfo)).not.toBe(en);
  });

  it('cannot be changed by a caller', () => {
    const l10n = l10nFor('de', operator);
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored. Message sets are shared through the cache, so a write that succeeded would show up
    // for other callers too.
    expect(() => {
      (l10n as { dialog_error_title: string }).dialog_error_title = 'x';
    }).toThrow(TypeError);
  });
});

describe('legal texts', () => {
  it.each(legalMessageKeys)('%s is identical in every locale and names the operator', (key) => {
    const texts = new Set(supportedLocales.map((locale) => l10nFor(locale, operator)[key]));
    // Equal strings collapse in the set, so size 1 means that all supported locales gave the same
    // text.
    expect(texts.size).toBe(1);
    const [text = ''] = texts;
    for (const part of [operator.name, operator.address, operator.contact]) expect(text).toContain(part);
  });

  it('a development build names its sample operator, with no placeholder left', () => {
    const text = l10nFor('en', developServerSettings('http://127.0.0.1:8787').operator).privacy_notice_eu;
    expect(text).toContain(developmentOperatorInfo.name);
    expect(text).toContain(developmentOperatorInfo.contact);
    expect(text).not.toMatch(/\[Operator|build settings/);
  });

  it('keeps the Japanese terms in Japanese and the others in English', () => {
    const l10n = l10nFor('de', operator);
    expect(l10n.terms_of_use_jp).toMatch(/^VELDARO Morvane 利用規約\n/);
    for (const key of ['terms_of_use_eu', 'terms_of_use_oc', 'privacy_notice_eu'] as const) {
      // The ranges cover hiragana, katakana and the main block of kanji, so a single such
      // character fails the test.
      expect(l10n[key]).not.toMatch(/[\u3040-\u30ff\u4e00-\u9fff]/);
    }
  });
});
