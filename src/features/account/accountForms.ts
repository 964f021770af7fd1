// The two account forms the sign-in screens accept; checked by hand, not by the form validator.

const mobileNumber = /^1[0-9]{10}$/;
// Lower case only: local part, "@", one to four labels of two or more characters, a 2-3 letter end.
const emailAddress = /^[a-z0-9_.-]+@(?:[a-z0-9][a-z0-9-]+\.){1,4}[a-z]{2,3}$/;

/** Exactly 11 digits, the first "1". */
export function isMobileNumber(text: string): boolean {
  return mobileNumber.test(text);
}

export function isEmailAddress(text: string): boolean {
  return emailAddress.test(text);
}

/** A sign-in account: a mobile number or an e-mail address. */
export function isAccount(text: string): boolean {
  return isMobileNumber(text) || isEmailAddress(text);
}
