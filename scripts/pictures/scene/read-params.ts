// Parameter reading shared by items and scenes, kept apart so that scene code does not import the item parser.
import type { ParamSpec, Params } from '../catalogue/types.ts';
import { DescriptionError, readParams } from '../params.ts';

export { DescriptionError };

export function readParamsFor(specs: readonly ParamSpec[], tokens: string[], where: string): Params {
  return readParams(
    { kind: 'sign', id: where, title: where, group: '', params: specs, draw: () => ({ w: 0, h: 0, body: '' }) },
    tokens,
    where,
  );
}
