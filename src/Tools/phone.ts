/** A mainland mobile number: one of the prefixes and exactly eight more ASCII digits, nothing else. */
export function isChinaPhoneLegal(text: string): boolean {
  return /^(?:13[0-9]|15[0-35-9]|166|17[0-8]|18[0-9]|19[89]|14[57])[0-9]{8}$/.test(text);
}
