/**
 * The storage keys that follow from a study title or from the home tab's class and subject words. Kept apart from
 * the question bank, so that the home tab can form them before the question pages have loaded.
 */

const CLASS_WORDS: readonly (readonly [string, string])[] = [
  ['小车', 'XiaoChe'],
  ['货车', 'HuoChe'],
  ['客车', 'KeChe'],
];

/** The class part of a key: the first of 小车, 货车, 客车 in that order that the title holds, else nothing. */
function classSuffix(title: string): string {
  for (const [word, suffix] of CLASS_WORDS) if (title.includes(word)) return suffix;
  return '';
}

const isSubjectFour = (title: string) => title.includes('科目四');

/** The key of a study title's practice record: "zuoDaKy"/"zuoDaKs" and the class. */
export function practiceRecordKey(title: string): string {
  return (isSubjectFour(title) ? 'zuoDaKs' : 'zuoDaKy') + classSuffix(title);
}

/** The key of a study title's wrong-question list: "error"/"errorKs" and the class. */
export function errorKeyOf(title: string): string {
  return (isSubjectFour(title) ? 'errorKs' : 'error') + classSuffix(title);
}

/** The host method that reads a practice record back; it depends on the licence class only. */
export function practiceReadMethod(title: string): string {
  if (title.includes('小车')) return 'xiaochejilu';
  if (title.includes('货车')) return 'huochejilu';
  if (title.includes('客车')) return 'kechejilu';
  return 'xiaochejilu';
}

/** The key of a review page's record. */
export function reviewRecordKey(errorKey: string): string {
  return errorKey + 'Jilu';
}

const EXAM_CLASSES: readonly (readonly [string, string])[] = [
  ['小车', 'xiaoche'],
  ['货车', 'huoche'],
  ['客车', 'keche'],
];

/** The exam record key of an exam's study title: the first class word it holds, then whether it holds 科目一. */
export function examRecordKey(title: string): string {
  const found = EXAM_CLASSES.find(([word]) => title.includes(word));
  if (!found) return '';
  return found[1] + (title.includes('科目一') ? 'keyi' : 'kesi');
}

/** The exam record key of the home tab's words: exact class word, and 科目一 or any other subject. */
export function homeExamKey(classWord: string, subject: string): string {
  const found = EXAM_CLASSES.find(([word]) => word === classWord);
  if (!found) return '';
  return found[1] + (subject === '科目一' ? 'keyi' : 'kesi');
}

/** The error key of the home tab's words: 小车, 货车, and any other word as 客车. */
export function homeErrorKey(classWord: string, subject: string): string {
  const suffix = classWord === '小车' ? 'XiaoChe' : classWord === '货车' ? 'HuoChe' : 'KeChe';
  return (subject === '科目一' ? 'error' : 'errorKs') + suffix;
}
