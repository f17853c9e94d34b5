import type { Locale } from '../ports';

export const browserLocale: Locale = {
  languageTag: () => navigator.language || undefined,
  timeZone() {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
    } catch {
      return undefined;
    }
  },
  decimalFormat(language, maxFraction) {
    const format = new Intl.NumberFormat(language, { maximumFractionDigits: maxFraction });
    return (value) => format.format(value);
  },
};
