/**
 * A place written as the language writes an ordinal number ("1st", "2.", "1er", "1-й"), so that
 * it reads as a place and never as a player's number.
 */
export function ordinal(place: number, language: string): string {
  switch (language) {
    case 'en': {
      const tens = place % 100;
      const suffix =
        tens >= 11 && tens <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][place % 10] ?? 'th');
      return `${place}${suffix}`;
    }
    case 'de':
      return `${place}.`;
    case 'fr':
      return place === 1 ? '1er' : `${place}e`;
    case 'es':
    case 'pt':
      return `${place}.º`;
    case 'ru':
    case 'uk':
      return `${place}-й`;
    default:
      return `${place}.`;
  }
}
