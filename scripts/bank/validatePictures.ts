// Rules on the picture addresses and names.
import { CHAPTERS } from './chapters.ts';
import { expectCount, tally, type BankView, type Context } from './checkContext.ts';

/**
 * Captures host, directory and name. The host part admits no colon, so an address with a port does
 * not match.
 */
const ADDRESS = /^http:\/\/([a-z0-9.-]+)\/tiku\/(.)\/([^/]+)$/;
const NAME = /^[0-9a-f]{16}\.(jpg|gif)$/;
/**
 * The one name that NAME cannot match, having an x among its characters. It is accepted for this
 * record only, and the record may have no other name.
 */
const ODD = { id: 5613, name: 'accaca785f97edxfe.jpg' };

/** Pictures per chapter, by range field: all, none or a number. */
const CHAPTER_PICTURES: Record<string, number | 'all'> = {
  jiaoTongXinHao: 329,
  cyKsBzBxShouShi: 'all',
  cyKsShiGuJiuHu: 0,
};

/**
 * The texts a record's key affirms, which no caption of its picture may state: the options keyed correct, or
 * for a true/false record keyed 正确 the statement itself (one keyed 错误 affirms nothing).
 */
export function keyedTexts(bank: BankView, id: number): string[] {
  // An unknown id or answer code yields an empty list instead of an error. For a choice record
  // each letter of the mapped answer gives one text, so letters "AC" return options A and C.
  const r = bank.tmMap.get(id) as Record<string, string> | undefined;
  if (!r) return [];
  const letters = bank.answerMap.get(r.answer) ?? '';
  if (r.type === '0') return letters === 'A' ? [r.question] : [];
  return [...letters].map((letter) => r[letter] ?? '');
}

/** The picture name of an address: its text after the last "/". */
export const pictureName = (image: string): string => image.slice(image.lastIndexOf('/') + 1);

/**
 * One pass over the records checks each address and gathers hosts, names and types; the totals are
 * compared afterwards. The expected counts depend on each other: 2415 + 1995 records make 4410,
 * 1582 + 37 names make 1619, and 1031 + 891 + 73 records make 1995. A change to the pictures
 * usually means changing several of them together.
 */
export function checkPictures(ctx: Context): void {
  const { bank, problem } = ctx;
  const hosts = new Set<string>();
  const addressOf = new Map<string, Set<string>>();
  const names: string[] = [];
  const byType: string[] = [];
  for (const [id, r] of bank.tmMap) {
    // The value "m" marks a record without a picture.
    if (r.image === 'm') continue;
    const m = ADDRESS.exec(r.image);
    if (!m) {
      problem('picture address', `"${r.image}" is not http://host/tiku/<first character>/<name>`, id);
      // A record with a malformed address never reaches names, so it is also counted below as
      // having no picture and puts those totals out.
      continue;
    }
    const [, host, first, name] = m;
    hosts.add(host);
    if (first !== name[0]) problem('picture address', `directory "${first}" is not the name's first character`, id);
    if (id === ODD.id ? name !== ODD.name : !NAME.test(name))
      problem(
        'picture name',
        `"${name}" is not ${id === ODD.id ? ODD.name : '16 lowercase hexadecimal digits and .jpg or .gif'}`,
        id,
      );
    // Keyed by name and holding full addresses: two records may share a picture, but a second
    // address for the same name is reported after the loop.
    const set = addressOf.get(name) ?? new Set<string>();
    set.add(r.image);
    addressOf.set(name, set);
    names.push(name);
    byType.push(r.type);
  }
  if (hosts.size > 1) problem('picture address', `one picture host, found ${[...hosts].join(', ')}`);
  for (const [name, set] of addressOf)
    if (set.size > 1) problem('picture address', `picture ${name} has ${set.size} addresses`);

  expectCount(ctx, 'picture counts', 'records without picture', bank.tmMap.size - names.length, 2415);
  expectCount(ctx, 'picture counts', 'records with picture', names.length, 1995);
  const perName = tally(names);
  expectCount(ctx, 'picture counts', 'picture names', perName.size, 1619);
  const shared = [...perName].filter(([, n]) => n > 1);
  expectCount(ctx, 'picture sharing', 'pictures shared by several records', shared.length, 368);
  for (const [name, n] of shared)
    if (n > 4) problem('picture sharing', `picture ${name} is shown by ${n} records (2 to 4)`);
  // Returns distinct names first, then records: a .gif shown by three records adds 1 and 3.
  const ext = (e: string): [number, number] => [
    [...perName.keys()].filter((n) => n.endsWith(e)).length,
    names.filter((n) => n.endsWith(e)).length,
  ];
  const [jpgNames, jpgRecords] = ext('.jpg');
  const [gifNames, gifRecords] = ext('.gif');
  expectCount(ctx, 'picture counts', '.jpg names', jpgNames, 1582);
  expectCount(ctx, 'picture counts', '.gif names', gifNames, 37);
  expectCount(ctx, 'picture counts', '.jpg records', jpgRecords, 1949);
  expectCount(ctx, 'picture counts', '.gif records', gifRecords, 46);
  const types = tally(byType);
  expectCount(ctx, 'picture counts', 'true/false records with picture', types.get('0') ?? 0, 1031);
  expectCount(ctx, 'picture counts', 'single-choice records with picture', types.get('1') ?? 0, 891);
  expectCount(ctx, 'picture counts', 'multiple-choice records with picture', types.get('2') ?? 0, 73);

  for (const c of CHAPTERS) {
    const rule = CHAPTER_PICTURES[c.rangeField];
    // Tested against undefined because 0 is a real rule, meaning that the chapter has no pictures.
    if (rule === undefined) continue;
    const ids = bank.lists[c.lists[0]].slice(c.start, c.start + c.size);
    // An id with no record counts as having no picture.
    const withPicture = ids.filter((id) => (bank.tmMap.get(id)?.image ?? 'm') !== 'm').length;
    expectCount(ctx, 'pictures per chapter', c.rangeField, withPicture, rule === 'all' ? ids.length : rule);
  }
}
