/*
 * Runs event data through `decodeJson` and then the reader, as text rather than ready-made
 * objects, so JSON whitespace and wrongly typed fields are covered too. Accepted data loses its
 * empty suggestions and unknown fields; the rest must throw.
 */
import { decodeJson } from '@/core/manager/json_reader';

import { streamingMessageResponseFromJson } from './streaming_message_response';

describe('streamingMessageResponseFromJson', () => {
  it.each([
    {
      name: 'the event data keeps its leading space and line feed',
      data: ' {"message":"Hi","suggestions":[]}\n',
      expected: { message: 'Hi', suggestions: [] },
    },
    {
      name: 'empty suggestions are removed, the rest keep their order',
      data: '{"message":"m","suggestions":["Yes","","No"],"other":1}',
      expected: { message: 'm', suggestions: ['Yes', 'No'] },
    },
    {
      name: 'message may be absent',
      data: '{"suggestions":["a"]}',
      expected: { message: undefined, suggestions: ['a'] },
    },
  ])('$name', ({ data, expected }) => {
    // `toEqual` ignores keys that are undefined, so the case without a message would pass whether
    // the key is missing or undefined.
    expect(streamingMessageResponseFromJson(decodeJson(data))).toEqual(expected);
  });

  it.each([
    { name: 'no suggestions', data: '{"message":"Hi"}' },
    { name: 'suggestions null', data: '{"message":"Hi","suggestions":null}' },
    { name: 'a suggestion that is not a string', data: '{"suggestions":["a",1]}' },
    { name: 'a message that is not a string', data: '{"message":3,"suggestions":[]}' },
    { name: 'not an object', data: '["Hi"]' },
  ])('cannot be read with $name', ({ data }) => {
    // Both steps sit inside the closure, so a throw from either one satisfies the test.
    expect(() => streamingMessageResponseFromJson(decodeJson(data))).toThrow();
  });
});
