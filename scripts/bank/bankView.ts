// The compiled bank as the validator sees it: the app's own `ShiTi`, and the compiler's list of unwritten ids.
import { bankJson } from '../../data/generated/bank.ts';
import { ShiTi } from '../../src/Tools/TiMuWidget.ts';
import { LIST_NAMES, type ListName } from './chapters.ts';
import { UNWRITTEN, type CompiledBank } from './compile.ts';
import type { BankView } from './checkContext.ts';

export const PLACEHOLDERS: readonly string[] = Object.values(UNWRITTEN);

export function builtBankView(): BankView {
  const bank = ShiTi.getInstance();
  const { unwritten } = JSON.parse(bankJson) as CompiledBank;
  return {
    answerMap: bank.answerMap,
    lists: Object.fromEntries(LIST_NAMES.map((name) => [name, bank[name]])) as Record<ListName, readonly number[]>,
    tmMap: bank.tmMap,
    unwritten: new Set(unwritten),
  };
}

/** A fresh, changeable copy of the compiled bank, for showing that the validator catches a fault. */
export interface BankCopy {
  answerMap: Map<string, string>;
  lists: Record<ListName, number[]>;
  tmMap: Map<number, Record<string, string>>;
  unwritten: Set<number>;
}

export function bankViewCopy(): BankCopy {
  const data = JSON.parse(bankJson) as CompiledBank;
  const bank = ShiTi.getInstance();
  return {
    answerMap: new Map(bank.answerMap),
    lists: data.lists,
    tmMap: new Map(data.records.map((r) => [Number(r.pid), r])),
    unwritten: new Set(data.unwritten),
  };
}
