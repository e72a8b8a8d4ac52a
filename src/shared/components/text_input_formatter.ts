/**
 * The edit model the kit's text fields share: a text value with its selection, and formatters
 * that turn the value after an edit into the value the field shows.
 */

export interface TextSelection {
  /** Caret or selection start, as a character offset. */
  readonly start: number;
  /** Selection end; equal to `start` for a collapsed caret. */
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export interface TextInputFormatter {
  /** The value the field shows after an edit that turned `oldValue` into `newValue`. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** A value whose caret sits collapsed after its last character. */
export function caretAtEnd(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/** Runs an edit through formatters in order, each seeing the previous one's output. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const formatter of formatters) value = formatter.formatEditUpdate(oldValue, value);
  return value;
}

/** Keeps only the digits 0 to 9 of whatever was typed or pasted; the caret keeps its place. */
export const digitsOnlyFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const { text, selection } = newValue;
    if (/^\d*$/.test(text)) return newValue;
    const strip = (part: string) => part.replace(/\D/g, "").length;
    return {
      text: text.replace(/\D/g, ""),
      selection: {
        start: strip(text.slice(0, selection.start)),
        end: strip(text.slice(0, selection.end)),
      },
    };
  },
};

/** Keeps only the digits 0 to 9 and "." of whatever was typed or pasted (no sign, no comma). */
export const digitsAndPointFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const { text, selection } = newValue;
    if (/^[\d.]*$/.test(text)) return newValue;
    const strip = (part: string) => part.replace(/[^\d.]/g, "").length;
    return {
      text: text.replace(/[^\d.]/g, ""),
      selection: {
        start: strip(text.slice(0, selection.start)),
        end: strip(text.slice(0, selection.end)),
      },
    };
  },
};
