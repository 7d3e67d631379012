/** Formats local times with CLDR patterns ("EEEE d", "h:mm a") in the device's locale. */
export interface DateFormatter {
  /** The device's preferred locales, most preferred first (BCP 47 tags such as "es-ES"). */
  deviceLocales(): readonly string[];
  format(date: Date, pattern: string, locale?: string): string;
}
