import type { FocusEvent, MouseEvent } from "react";

// Small number fields (the custom die, the custom starting life): what a keyboard of any script
// types counts, and a tap lets the next digits replace the number rather than land beside it.

const DECIMAL_DIGIT = /\p{Nd}/u;

// Unicode gives each script's decimal digits as one run of ten, zero first, so a digit's value is
// its distance from the first digit of its run of runs, modulo ten.
function digitValue(digit: string): number {
  const code = digit.codePointAt(0) ?? 0;
  let zero = code;
  while (zero > 0 && DECIMAL_DIGIT.test(String.fromCodePoint(zero - 1))) zero--;
  return (code - zero) % 10;
}

/**
 * The text with every decimal digit of any script (Arabic-Indic, Persian, full-width, Devanagari…)
 * written as 0 to 9; every other character is left as it is.
 */
export function westernDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (digit) =>
    digit >= "0" && digit <= "9" ? digit : String(digitValue(digit)),
  );
}

function selectWhole(event: FocusEvent<HTMLInputElement> | MouseEvent<HTMLInputElement>) {
  const field = event.currentTarget;
  // iOS ignores select() while the field takes the focus; a selection range works everywhere.
  field.setSelectionRange(0, field.value.length);
}

/**
 * Handlers that select the whole number whenever a tap reaches the field, wherever it lands (the
 * browser would put the cursor where the finger was, before the digits as often as not).
 */
export const selectWholeNumber = { onFocus: selectWhole, onClick: selectWhole } as const;
