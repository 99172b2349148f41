// Numbers in the Persian texts are written in Persian digits.
const DIGITS = "۰۱۲۳۴۵۶۷۸۹";

export function persianDigits(value: number): string {
  return String(value).replace(/[0-9]/g, (digit) => DIGITS[Number(digit)]);
}
