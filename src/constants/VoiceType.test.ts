/*
 * Checks that each voice type is either a sound with an audio file or a spoken template message,
 * and that the template side stays in step with TemplateMessageType. The last group covers parsing
 * and texts of the template messages themselves.
 */
import { describe, expect, it } from 'vitest';
import { TemplateMessageType, TemplateMessageTypeExtension, templateMessageTypeOf } from './TemplateMessageType.ts';
import { keyEchoL10n } from './testing/keyEchoL10n.ts';
import { VoiceType, VoiceTypeExtension } from './VoiceType.ts';

describe('VoiceTypeExtension', () => {
  it.each([
    ['CHIME', 'audio/chime.mp3'],
    ['CHIME2', 'audio/chime2.mp3'],
    ['BATTERY', 'audio/ping_echo.mp3'],
    ['SPEED_WARNING', 'audio/speed_warning.mp3'],
  ] as const)('%s plays %s', (type, path) => {
    expect(VoiceTypeExtension.getAssetPath(type)).toBe(path);
    expect(VoiceTypeExtension.isSound(type)).toBe(true);
  });

  it('pairs every template member with its template message, and the sounds with none', () => {
    const members = Object.keys(VoiceType) as VoiceType[];
    // A member without info counts as a template, so the split is computed and new members are
    // included automatically.
    const templates = members.filter((m) => VoiceTypeExtension.info(m) === undefined);
    // The comparison includes order, so template voices must be declared in the same sequence as
    // the messages they speak.
    expect(templates.map(VoiceTypeExtension.templateMessageType)).toEqual(Object.keys(TemplateMessageType));
    expect(VoiceTypeExtension.templateMessageType('CHIME')).toBeUndefined();
    expect(VoiceTypeExtension.templateMessageType('TEMPLATE_APP_COME')).toBe('APP_COME');
    expect(VoiceTypeExtension.isSound('TEMPLATE_GO')).toBe(false);
  });
});

describe('TemplateMessageType', () => {
  // "TEMPLATE_GO" names a voice type, not a message, so the prefixed form must not parse.
  it.each([
    ['APP_COME', 'APP_COME'],
    ['app_come', undefined],
    ['TEMPLATE_GO', undefined],
    [undefined, undefined],
  ])('templateMessageTypeOf(%s) is %s', (name, type) => {
    expect(templateMessageTypeOf(name)).toBe(type);
  });

  it('lets the app members share the texts of GO and STOP', () => {
    const l10n = keyEchoL10n();
    // The l10n echoes keys, so this shows APP_GO resolving to GO's own message key.
    expect(TemplateMessageTypeExtension.getMessage('APP_GO', l10n)).toBe('template_message_go');
    expect(TemplateMessageTypeExtension.getMessage('APP_STOP', l10n)).toBe('template_message_stop');
    expect(TemplateMessageTypeExtension.getMessage('APP_SOIL_CHANGE', l10n)).toBe('template_message_soil_change');
  });
});
