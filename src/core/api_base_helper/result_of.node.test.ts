/** @jest-environment node */
import { JsonReadError } from '@/core/manager/json_reader';

import { failure, success, valueOrThrow } from './api_result';
import { resultOf } from './result_of';

describe('resultOf', () => {
  it.each([
    { name: 'a value', run: async () => 3, expected: success(3) },
    {
      name: 'a failed call, keeping its kind',
      // valueOrThrow throws a ResultFailure before the addition runs, and resultOf takes the kind
      // from that error.
      run: async () => valueOrThrow(failure<number>('timeout')) + 1,
      expected: failure('timeout'),
    },
    {
      name: 'a record that cannot be read as bad data',
      // JsonReadError carries no FailureKind, so resultOf falls through to its general branch and
      // answers bad-data.
      run: async () => {
        throw new JsonReadError('id', 'a string', 3);
      },
      expected: failure('bad-data'),
    },
  ])('gives $name', async ({ run, expected }) => {
    await expect(resultOf('test', run)).resolves.toEqual(expected);
  });
});
