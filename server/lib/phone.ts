/** A mainland mobile number: 11 digits, the first "1". */
export function isMobileNumber(text: string): boolean {
  return /^1\d{10}$/.test(text);
}
