/**
 * CSV files of the admin screens. Text cells that a spreadsheet would run as a formula (starting
 * with "=", "+", "-", "@", a tab or a carriage return) get a leading "'", so that a name such as
 * `=HYPERLINK(...)` stays text when an administrator opens the export.
 */

const FORMULA_START = /^[=+\-@\t\r]/;

/** The text with a leading "'" when a spreadsheet would read it as a formula. */
export function guardFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** A text cell always in double quotes, each double quote inside doubled. */
export function quoted(text: string): string {
  return `"${guardFormula(text).replaceAll('"', '""')}"`;
}

/**
 * A text cell quoted only when it must be (a comma, a double quote or a line break inside), so
 * plain values stay as they are and no value can spill into the next column or line.
 */
export function cell(text: string): string {
  const guarded = guardFormula(text);
  return /[",\r\n]/.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
}

/** Lines joined with a line feed, none after the last. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.join(',')).join('\n');
}

/** Saves the text as a file of type text/csv. */
export function downloadCsv(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
