/*
 * Checks the contents of the catalogues against the key set, against each other and against exact
 * expected wordings. Structural checks run once per supported locale, on the raw catalogue where a
 * template or shared entry matters and on the built message set where the shown text matters. The
 * later groups compare catalogues key by key and pin exactly which keys may equal or differ from
 * English. Those lists are exact, so changing a text can require changing a list here too.
 */
import { describe, expect, it } from 'vitest';
import { developmentOperatorInfo, type L10n, supportedLocales } from './L10n.ts';
import { legalTexts } from './legalTexts.ts';
import { type CatalogueName, catalogueNames } from './MessageLookup.ts';
import {
  isLegalKey,
  isParametrisedKey,
  type MessageKey,
  messageKeys,
  messageParameters,
  type ParametrisedMessageKey,
} from './messageKeys.ts';
import { catalogueFor, catalogues, l10nFor } from './testing/catalogues.ts';

const parametrisedKeys = Object.keys(messageParameters) as ParametrisedMessageKey[];
/**
 * Legal keys are left out because their catalogue entries are shared between locales and are
 * filled with the operator's details on reading, so the checks for plain strings and for
 * translation do not fit them.
 */
const fixedTextKeys = messageKeys.filter((key) => !isParametrisedKey(key) && !isLegalKey(key));

function call(l10n: L10n, key: ParametrisedMessageKey, args: readonly string[]): string {
  // The members take different numbers of arguments, so the compiler cannot check a spread list
  // against them. The cast drops that check; the caller has to pass the arguments in the order of
  // messageParameters.
  return (l10n[key] as (...a: readonly string[]) => string)(...args);
}

function occurrences(text: string, part: string): number {
  // Splitting yields one piece more than there are matches: "a <x> b" split at "<x>" gives two
  // pieces, so one occurrence. The part must not be empty, since that would split the text into
  // single characters.
  return text.split(part).length - 1;
}

describe('the key set', () => {
  it('has 286 distinct keys, 24 of them parametrised', () => {
    // The set drops duplicates, so a key listed twice lowers the count. Adding or removing a
    // message means updating this number, and the 24 below if the message takes parameters.
    expect(new Set(messageKeys).size).toBe(286);
    expect(parametrisedKeys).toHaveLength(24);
    expect(messageKeys).toEqual(expect.arrayContaining(parametrisedKeys));
  });

  it.each(catalogueNames)('catalogue %s is filed under its own name', (name) => {
    expect(catalogues[name].localeName).toBe(name);
  });
});

describe.each(supportedLocales)('locale %s', (locale) => {
  const catalogue = catalogueFor(locale);
  // The body of a describe block runs while tests are being collected, so the catalogue and
  // message set are ready before the tests below start.
  const l10n = l10nFor(locale, developmentOperatorInfo);

  it('has a catalogue with exactly the key set', () => {
    expect(catalogue).toBeDefined();
    // Both lists are sorted, so order is free but a lacking or surplus key fails. This looks at
    // the catalogue itself because loadL10n passes a catalogue as its own fallback: a key lacking
    // there would have no member at all in the loaded messages.
    expect(Object.keys(catalogue?.messages ?? {}).sort()).toEqual([...messageKeys].sort());
  });

  it('holds each parametrised text as a template naming its parameters once each, in order', () => {
    for (const key of parametrisedKeys) {
      const template = catalogue?.messages[key] as string;
      // This pattern accepts anything between braces, while fillTemplate replaces only names made
      // of letters. A slip such as {point_name} is therefore captured here and fails the
      // comparison, instead of passing unnoticed and being shown with its braces.
      const names = [...template.matchAll(/\{([^}]*)\}/g)].map((m) => m[1]);
      expect(names, key).toEqual(messageParameters[key]);
    }
  });

  it('inserts every argument exactly once and in parameter order', () => {
    for (const key of parametrisedKeys) {
      // Each argument is its own name in angle brackets, such as "<hours>", "<minutes>" and
      // "<seconds>", so it can be told from the same word in the surrounding text.
      const args = messageParameters[key].map((name) => `<${name}>`);
      const text = call(l10n, key, args);
      const positions = args.map((arg) => {
        expect(occurrences(text, arg), `${key} ${arg}`).toBe(1);
        return text.indexOf(arg);
      });
      // The copy matters: sort works in place, so sorting `positions` itself would compare the
      // array with itself and pass for any order. The comparator matters too, as the default sort
      // compares numbers as text and puts 10 before 9.
      expect(positions, key).toEqual([...positions].sort((a, b) => a - b));
      // fillTemplate leaves a placeholder whose name it does not know as it stands, so a leftover
      // brace reveals one.
      expect(text, key).not.toMatch(/[{}]/);
    }
  });

  it('gives every fixed message a non-empty text without braces', () => {
    for (const key of fixedTextKeys) {
      expect(typeof l10n[key], key).toBe('string');
      expect(l10n[key], key).not.toBe('');
      // Fixed messages never pass through fillTemplate, so a placeholder in one would be shown
      // literally.
      expect(l10n[key], key).not.toMatch(/[{}]/);
    }
  });

  it('refers to the shared legal texts', () => {
    for (const key of Object.keys(legalTexts) as (keyof typeof legalTexts)[]) {
      // The raw entry is compared because the member of the message set is a getter that returns
      // the text already filled with the operator's details.
      expect(catalogue?.messages[key], key).toBe(legalTexts[key]);
    }
  });
});

describe('texts that other systems and people rely on', () => {
  // Each row gives a locale, a key, the arguments (none for a fixed message) and the exact text.
  // Spacing counts: the double space in "Möchten Sie  Halde löschen?" and the trailing one in
  // "Give Way " are part of the expected value, so tidying a catalogue entry breaks its row.
  it.each<[string, MessageKey, readonly string[], string]>([
    [
      'ja',
      'map_confirm_message_exist_offline_data',
      ['3'],
      '未送信データがあります。\nログアウトすると未送信データは削除されます。\n未送信データ: 3 件\n\n本当にログアウトしますか？',
    ],
    ['ja', 'notification_info_cycle_time_voice_message_hour', ['1', '2', '5'], 'サイクルタイムは1時間2分5秒です'],
    [
      'ja',
      'dialog_error_message_permission_request',
      ['マイク,音声認識'],
      '設定画面にて マイク,音声認識 の利用を許可してください。',
    ],
    ['ja', 'alert_point_message_limit_55km', [], '55キロ制限です'],
    ['ja', 'alert_point_message_limit_50mi', [], '50マイル制限です'],
    ['ja', 'speed_unit_label', ['km/h'], '速度(km/h)'],
    ['ja', 'common_max_loading_weight', ['kg'], '最大積載量（kg）'],
    ['ja', 'date_format_string', [], 'yyyy/MM/dd'],
    ['en', 'error_message_digits_fixed_length', ['12'], 'Enter 12 digits'],
    ['en', 'loading_weight_input_error_short_supply', ['5', 'kg'], '5kg or more must be entered.'],
    [
      'en',
      'map_confirm_message_exist_offline_data',
      ['3'],
      'There is unsent data. \n If exited, then unsent data will be deleted. \n Unsent data: 3 case \n\n Do you really want to exit?',
    ],
    [
      'en',
      'notification_info_cycle_time_voice_message_hour',
      ['1', '2', '5'],
      'Cycle time is 1 hour(s), 2 minute(s), and 5 second(s)',
    ],
    ['en', 'notification_info_cycle_time_voice_message_second', ['42'], 'Cycle time is 42 second(s)'],
    [
      'en',
      'notification_info_description_enter_geo_point_driver',
      ['Truck 7', 'Gate A'],
      'Truck 7 approached around Gate A.',
    ],
    ['en', 'acquire_vechicle_info_title', [], 'Acquire vehicle info '],
    ['en', 'alert_point_message_induction', [], 'this is a guidance point'],
    ['en', 'alert_point_message_limit_10mi', [], 'The site speed limit is 10miles per hour'],
    ['en', 'alert_point_message_limit_100km', [], 'The site speed limit is 100km per hour'],
    [
      'en',
      'confirm_appstore',
      [],
      'Installation of "Bexmora" is required to use this ticket.\n Install it from the App Store?',
    ],
    [
      'en',
      'running_attention_msg',
      [],
      'When using it, check the road signs etc. and observe the actual traffic regulations and various regulations. \n\nFor the sake of safety, refrain from operating and checking the screen during traveling.',
    ],
    ['en-US', 'common_vehicle_low_trailer', [], 'Low floor trailer'],
    ['en-US', 'date_format_string', [], 'MM/dd/yyyy'],
    ['en-GB', 'common_vehicle_low_trailer', [], 'Lowbed trailer'],
    ['en-GB', 'header_language_code', [], 'en-gb'],
    ['en-GB', 'error_message_digits_fixed_length', ['12'], 'Enter 12 digits'],
    ['en-AU', 'alert_point_message_pedestrian', [], 'Give Way '],
    ['en-AU', 'alert_point_message_reduce_speed', [], 'Give Way '],
    ['en-AU', 'alert_point_message_stop', [], 'Prepare to stop and give way'],
    ['en-AU', 'alert_point_message_access', [], 'Approaching Guidance Point- Please follow instruction'],
    ['en-NZ', 'alert_point_message_stop', [], 'Please halt here'],
    ['en-NZ', 'header_language_code', [], 'en-nz'],
    ['en-IN', 'date_format_string', [], 'dd/MM/yyyy'],
    ['en-IN', 'header_language_code', [], 'en-in'],
    ['en-ZA', 'header_language_code', [], 'en-za'],
    ['de', 'map_alert_point_delete', ['Halde'], 'Möchten Sie  Halde löschen?'],
    ['de', 'common_blade_width', ['ft'], 'Klingenbreite (ft)'],
    ['de', 'speed_unit_label', ['km/h'], 'Geschwindigkeit(km/h)'],
    ['de', 'error_message_digits_fixed_length', ['12'], 'Geben Sie 12 Ziffern ein'],
    [
      'de',
      'notification_info_cycle_time_voice_message_hour',
      ['1', '2', '5'],
      'Die Zykluszeit beträgt 1 Stunde(n), 2 Minute(n) und 5 Sekunde(n)',
    ],
    ['de', 'date_format_string', [], 'dd.MM.yyyy'],
    ['fr', 'common_distance_unit_feet', [], 'pi'],
    ['fr', 'common_blade_width', ['pi'], 'Largeur de la lame (pi)'],
    ['fr', 'number_grouping_separator', [], ' '],
    [
      'fr',
      'map_confirm_message_exist_offline_data',
      ['3'],
      "Des données n'ont pas été envoyées. \n Si vous quittez, ces données seront supprimées. \n Données non envoyées : Cas 3 \n\n Voulez-vous vraiment quitter ?",
    ],
    ['fr', 'error_message_digits_fixed_length', ['12'], 'Saisir 12 chiffres'],
    [
      'es',
      'map_error_message_out_of_term',
      ['01/03/2025', '31/03/2025'],
      'La adquisición de la información de ubicación de su vehículo y otros vehículos se ha suspendido porque está fuera del período de uso \nPeríodo de uso: 01/03/2025-31/03/2025',
    ],
    ['es', 'work_point_change_assign_confirm', ['Cantera'], 'Asignar a Cantera?'],
    ['es', 'notification_info_cycle_time_voice_message_second', ['7'], 'El tiempo de ciclo es 7 segundo(s)'],
    [
      'es',
      'notification_info_cycle_time_voice_message_minute',
      ['3', '7'],
      'El tiempo del ciclo es 3 minuto(s), 7 segundo(s)',
    ],
    ['es', 'number_grouping_separator', [], ','],
  ])('%s %s %j', (locale, key, args, expected) => {
    const l10n = l10nFor(locale, developmentOperatorInfo);
    // A parametrised member is a function and has to be called; a fixed one is read directly, and
    // the arguments of its row are ignored.
    const text = isParametrisedKey(key) ? call(l10n, key, args) : (l10n[key as keyof L10n] as string);
    expect(text).toBe(expected);
  });

  it.each(['notification_info_title_foreground_service', 'tracking_device_imei', 'tracking_device_sn'] as const)(
    '%s is the same in every locale',
    (key) => {
      const texts = new Set(supportedLocales.map((locale) => l10nFor(locale, developmentOperatorInfo)[key]));
      // Comparing with a one-element list checks two things at once: the locales agree on a single
      // value, and that value is the Japanese one.
      expect([...texts]).toEqual([l10nFor('ja', developmentOperatorInfo)[key]]);
    },
  );
});

describe('regional English catalogues', () => {
  // Each differs from the English catalogue in exactly these keys, so a regional device reads the
  // same app as an American one apart from dates and a few local words.
  it.each<[CatalogueName, readonly MessageKey[]]>([
    ['en_GB', ['common_vehicle_low_trailer', 'date_format_string', 'header_language_code']],
    ['en_IN', ['date_format_string', 'header_language_code']],
    ['en_ZA', ['date_format_string', 'header_language_code']],
    ['en_NZ', ['date_format_string', 'header_language_code']],
    [
      'en_AU',
      [
        'alert_point_message_access',
        'alert_point_message_induction',
        'alert_point_message_oncoming_car',
        'alert_point_message_passing',
        'alert_point_message_pedestrian',
        'alert_point_message_reduce_speed',
        'alert_point_message_relax_speed_limit',
        'alert_point_message_stop',
        'date_format_string',
        'header_language_code',
      ],
    ],
  ])('%s differs from en only in its own rows', (name, expected) => {
    // Raw entries are compared, so templates count as well as fixed texts. If an English text
    // changes while a regional catalogue keeps the former wording, the key turns up here as an
    // unexpected difference. Both sides are sorted below, so the order of keys in a row is free.
    const differing = messageKeys.filter((key) => catalogues[name].messages[key] !== catalogues.en.messages[key]);
    expect(differing.sort()).toEqual([...expected].sort());
  });
});

describe('German, French and Spanish catalogues', () => {
  // Texts written the same as in English by nature (units, codes, names, cognates); any other
  // English text here would be a message left untranslated.
  const alwaysSame: readonly MessageKey[] = [
    'kilometer_per_hour',
    'mile_per_hour',
    'common_distance_unit_meter',
    'common_volume_unit_cubic_meter',
    'common_volume_unit_cubic_yard',
    'common_weight_unit_kg',
    'common_weight_unit_lb',
    'notification_info_title_foreground_service',
    'tracking_device_imei',
    'tracking_device_sn',
  ];
  // These lists are exact, not mere allowances: a listed key that gets a wording different from
  // English fails the test until it is removed. French, for example, has "pi" for
  // common_distance_unit_feet and so does not list that key, while German and Spanish do.
  const sameAsEnglish: Record<'de' | 'fr' | 'es', readonly MessageKey[]> = {
    de: [
      'common_distance_unit_feet',
      'dialog_button_ok',
      'common_vehicle_bus',
      'terms_region_jp_title',
      'title_version',
      'common_radius',
      'common_name',
      'manual_count_title_material_change',
    ],
    fr: [
      'dialog_button_ok',
      'common_microphone',
      'common_vehicle_guide',
      'common_role_type_guide',
      'terms_region_eu_title',
      'title_version',
    ],
    es: [
      'common_distance_unit_feet',
      'number_grouping_separator',
      'number_decimal_separator',
      'dialog_error_title',
      'manual_count_title_material_change',
      'common_manual',
    ],
  };

  it.each(['de', 'fr', 'es'] as const)('%s leaves no message in English or Japanese', (name) => {
    const own = catalogues[name].messages;
    const english = catalogues.en.messages;
    const keys = [...fixedTextKeys, ...parametrisedKeys];
    const likeEnglish = keys.filter((key) => own[key] === english[key]);
    // The two lists are joined without removing duplicates, so a key may stand in only one of
    // them. For German, the 10 common keys and 8 of its own must match 18 keys found equal to
    // English.
    expect(likeEnglish.sort()).toEqual([...alwaysSame, ...sameAsEnglish[name]].sort());
    // The ranges cover hiragana, katakana and the main block of kanji. Filtering the keys, rather
    // than testing each text, makes a failure list the offending keys together.
    const japanese = keys.filter((key) => /[\u3040-\u30ff\u4e00-\u9fff]/.test(String(own[key])));
    expect(japanese).toEqual([]);
  });
});
