/** "en_us", "EN-gb" or "ja" as a BCP 47 tag ("en-US", "en-GB", "ja"). */
export function recognitionLocale(locale: string): string {
  const [language = '', region] = locale.trim().split(/[-_]/);
  return region ? `${language.toLowerCase()}-${region.toUpperCase()}` : language.toLowerCase();
}
