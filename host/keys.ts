/**
 * The storage keys the program uses as method names or arguments, for the six study titles
 * (小车 / 货车 / 客车 with 科目一 / 科目四). Any other name is not a key of this host.
 */
const CLASSES = ['XiaoChe', 'HuoChe', 'KeChe'] as const;

function withClasses(...prefixes: string[]): ReadonlySet<string> {
  return new Set(prefixes.flatMap((p) => CLASSES.map((c) => p + c)));
}

/** Practice records: "zuoDaKy" (subject one) or "zuoDaKs" (subject four) and the class. */
export const practiceRecordKeys = withClasses('zuoDaKy', 'zuoDaKs');

/** Wrong-question lists: "error" (subject one) or "errorKs" (subject four) and the class. */
export const errorKeys = withClasses('error', 'errorKs');

/** Review records: an error key followed by "Jilu". */
export const reviewRecordKeys: ReadonlySet<string> = new Set([...errorKeys].map((k) => k + 'Jilu'));

/** The practice record is read through a method named after the class; its argument is the record key. */
export const practiceReadMethods = ['xiaochejilu', 'huochejilu', 'kechejilu'] as const;

/** Unfinished mock exams, one per class and subject. */
export const examRecordKeys: ReadonlySet<string> = new Set(
  ['xiaoche', 'huoche', 'keche'].flatMap((c) => [c + 'keyi', c + 'kesi']),
);

/** The stored licence class: a class word, or "sel" when none is chosen. */
export const studyTypes: ReadonlySet<string> = new Set(['小车', '货车', '客车', 'sel']);
