/**
 * The catalogue of the language shown now, without the translator: for code that draws many
 * texts at once (a chart's spoken names, one or two a point) or that should not load the
 * translator with itself. The translator keeps it up to date (`i18n.ts`).
 */
import { en, type Catalogue } from './en';

let shown: Catalogue = en;

/** The texts of the language shown now (English until another is shown). */
export function shownTexts(): Catalogue {
  return shown;
}

export function setShownTexts(texts: Catalogue): void {
  shown = texts;
}

/**
 * A catalogue text with its `{{name}}` places filled from `values`, as the translator fills
 * them; a place with no value is left as it is.
 */
export function fillText(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : place,
  );
}
