import type { ShiTiData } from '../../Tools/TiMuWidget';
import { ShiTi } from '../../Tools/TiMuWidget';
import type { IsCorrect } from '../../Tools/DaTiJiLu';

/** Judging an answer against the bank, and the rules that decide how each option of a card looks. */

export type Letter = 'A' | 'B' | 'C' | 'D';
/** A card's state: "2" unanswered, "1" answered right, "0" answered wrong. */
export type CorrectState = IsCorrect | '2';

export const CHOICE_LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D'];
export const TRUE_FALSE_LETTERS: readonly Letter[] = ['A', 'B'];

/** The correct letters of a question, ascending ("ABD"); the empty text for a code the table lacks. */
export function correctLetters(record: ShiTiData): string {
  return ShiTi.getInstance().answerMap.get(record.answer) ?? '';
}

/** A true/false or single-choice answer: right when the one letter is the correct letter. */
export function judgeSingle(record: ShiTiData, letter: string): IsCorrect {
  const correct = correctLetters(record);
  return correct !== '' && letter === correct ? '1' : '0';
}

/** Sorts the chosen letters in place, ascending by code unit. */
export function sortLetters(letters: string[]): string[] {
  return letters.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A multiple-choice answer (letters already sorted): right only for exactly the correct set. */
export function judgeMultiple(record: ShiTiData, sortedLetters: readonly string[]): IsCorrect {
  const correct = correctLetters(record);
  return correct !== '' && sortedLetters.join('') === correct ? '1' : '0';
}

export function optionText(record: ShiTiData, letter: string): string {
  const texts: Readonly<Record<string, string | undefined>> = record;
  return texts[letter] ?? '';
}

/** Centred layout unless a choice question has an option text longer than 6 code units. */
export function isCenterShow(record: ShiTiData): boolean {
  if (record.type === '0') return true;
  return !CHOICE_LETTERS.some((l) => optionText(record, l).length > 6);
}

/** The correct-answer text of a multiple-choice card: "A、text B、text". */
export function dxtCorrect(record: ShiTiData): string {
  return [...correctLetters(record)].map((l) => `${l}、${optionText(record, l)}`).join(' ');
}

/** How one option looks; "none" leaves it out of the view. */
export type Look = 'plain' | 'right' | 'wrong' | 'missed' | 'none';

/** An option of the right-answer view: the chosen (and, for multiple choice, correct) letters are marked right. */
export function rightViewLook(record: ShiTiData, chosen: readonly string[], letter: string): Look {
  if (record.type === '2')
    return chosen.includes(letter) && correctLetters(record).includes(letter) ? 'right' : 'plain';
  return letter === chosen[0] ? 'right' : 'plain';
}

/**
 * An option slot of the wrong-answer view. Other than multiple choice every slot is the wrong option; for multiple
 * choice a chosen wrong letter is wrong, a missed correct one missed, and a chosen correct one shows as right or
 * not at all, by the card's use.
 */
export function wrongViewLook(
  record: ShiTiData,
  chosen: readonly string[],
  letter: string,
  chosenCorrectShowsRight: boolean,
): Look {
  if (record.type !== '2') return 'wrong';
  const isChosen = chosen.includes(letter);
  const isCorrect = correctLetters(record).includes(letter);
  if (isChosen && !isCorrect) return 'wrong';
  if (!isChosen && isCorrect) return 'missed';
  if (isChosen && isCorrect) return chosenCorrectShowsRight ? 'right' : 'none';
  return 'none';
}
