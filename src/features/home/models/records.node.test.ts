/*
 * Pins the rules by which JSON becomes typed records, and a few conversions the other way. Most
 * cases go through decodeJson and then a record's own reader, using the experience record as the
 * sample for the shared rules. The later groups cover enum fallbacks, chat history, the stored
 * chat's exact output, completion responses and the decoder's agreement with JSON.parse.
 */
import { ExperienceState } from '@/core/enums/experience_state';
import { GenderExtension, Gender } from '@/core/enums/gender';
import { PromptRole } from '@/core/enums/prompt_role';
import { decodeJson } from '@/core/manager/json_reader';
import { chatStoreDataToJson, newChatStoreData } from '@/features/chat/models/chat_store_data';
import { generateChatResponseModelFromJson } from '@/features/chat/models/generate_chat_response_model';
import { myExperienceStatsFromJson } from '@/features/my_experience/models/my_experience_stats';
import { userModelFromJson } from '@/features/settings/models/user_model';

import { experienceFromJson } from './experience';
import { historyChatFromJson } from './history_chat';

/**
 * Returns a function rather than a record, so that expect can make the call itself and catch what
 * it throws.
 */
const readsExperience = (text: string) => () => experienceFromJson(decodeJson(text));

describe('reading rules', () => {
  // 3.0 and 3e0 equal 3 once parsed, so refusing them depends on decodeJson noticing how the
  // number was written. Going through JSON.parse here would lose that difference and those two
  // rows would not throw.
  it.each([
    { name: 'a string where a whole number belongs', text: '{"chatsCount":"3"}' },
    { name: 'a fraction where a whole number belongs', text: '{"chatsCount":3.0}' },
    { name: 'an exponent where a whole number belongs', text: '{"chatsCount":3e0}' },
    { name: 'a number where a string belongs', text: '{"name":7}' },
    { name: 'a string where a boolean belongs', text: '{"dontShow":"true"}' },
    { name: 'a timestamp that does not parse', text: '{"createdAt":"yesterday"}' },
    { name: 'an object where an array belongs', text: '{"prompts":{}}' },
    { name: 'a non-object element of a record array', text: '{"prompts":["hi"]}' },
    { name: 'a bad field inside a nested record', text: '{"judge":{"condition":1}}' },
    { name: 'a JSON array instead of an object', text: '[]' },
  ])('fails on $name', ({ text }) => {
    expect(readsExperience(text)).toThrow();
  });

  // Null means different things by type: a null name reads as undefined, a null list as [].
  // Date.UTC counts months from zero, so its 2 is the March of "03".
  it.each([
    { name: 'missing keys', text: '{}', field: 'name', expected: undefined },
    { name: 'null', text: '{"name":null}', field: 'name', expected: undefined },
    { name: 'a whole number', text: '{"chatsCount":3}', field: 'chatsCount', expected: 3 },
    { name: 'null prompts', text: '{"prompts":null}', field: 'prompts', expected: [] },
    {
      name: 'an ISO timestamp',
      text: '{"createdAt":"2024-03-05T18:05:09.007Z"}',
      field: 'createdAt',
      expected: new Date(Date.UTC(2024, 2, 5, 18, 5, 9, 7)),
    },
    { name: 'unknown keys', text: '{"surprise":[1],"id":"e1"}', field: 'id', expected: 'e1' },
  ])('reads $name', ({ text, field, expected }) => {
    // The cast satisfies the type checker only; at run time field is whichever key the row names.
    expect(experienceFromJson(decodeJson(text))[field as 'name']).toEqual(expected);
  });

  it.each([
    { variations: '[1,"two",{"three":3.5}]', expected: [1, 'two', { three: 3.5 }] },
    { variations: '2.5', expected: 2.5 },
    { variations: '"any"', expected: 'any' },
  ])('keeps variations $variations as received', ({ variations, expected }) => {
    // The row's raw text is spliced into the document so the decoder sees the number as written.
    // The fractions 3.5 and 2.5 must come out as plain numbers, although whole-number fields
    // refuse them.
    expect(experienceFromJson(decodeJson(`{"variations":${variations}}`)).variations).toEqual(
      expected,
    );
  });

  it('fails a whole list when one element has a fraction in a whole-number field', () => {
    // The first element is valid and only the second is written 4.0, so a throw shows that a bad
    // element is not skipped.
    const text = '{"stats":[{"totalClicks":4},{"totalClicks":4.0}]}';
    expect(() => myExperienceStatsFromJson(decodeJson(text))).toThrow(/totalClicks/);
    // The same list without the bad element reads, which pins the failure above on 4.0.
    expect(myExperienceStatsFromJson(decodeJson('{"stats":[{"totalClicks":4}]}')).stats).toEqual([
      expect.objectContaining({ totalClicks: 4 }),
    ]);
  });

  it('rejects non-integral numbers from plain JSON.parse too', () => {
    // JSON.parse hands over an ordinary number, so the whole-number check must also work on values
    // that did not come through decodeJson.
    expect(() => userModelFromJson(JSON.parse('{"age":30.5}'))).toThrow(/age/);
  });
});

describe('enumerations', () => {
  // Matching is exact, including case: "ACTIVE" is found, "active" falls back just like the
  // unknown "PAUSED".
  it.each([
    { state: undefined, expected: ExperienceState.inActive },
    { state: 'PAUSED', expected: ExperienceState.inActive },
    { state: 'active', expected: ExperienceState.inActive },
    { state: 'ACTIVE', expected: ExperienceState.active },
    { state: 'DELETED', expected: ExperienceState.deleted },
  ])('experience state $state reads as $expected', ({ state, expected }) => {
    // An undefined state is passed as an empty object, so that row tests a missing key rather than
    // a key holding undefined.
    expect(experienceFromJson(state === undefined ? {} : { state }).state).toBe(expected);
  });

  // A role has no fallback, so an unknown one is dropped while its prompt stays in the list.
  it.each([
    { role: 'assistant', expected: PromptRole.assistant },
    { role: 'narrator', expected: undefined },
  ])('prompt role $role reads as $expected', ({ role, expected }) => {
    expect(experienceFromJson({ prompts: [{ role, content: 'x' }] }).prompts?.[0]?.role).toBe(
      expected,
    );
  });

  // An undefined gender is labelled "male", so the label alone does not tell an unset gender from
  // a chosen one.
  it.each([
    { gender: Gender.ratherNotSay, expected: 'rather_not_say' },
    { gender: Gender.female, expected: 'female' },
    { gender: undefined, expected: 'male' },
  ])('labels gender $gender as $expected', ({ gender, expected }) => {
    expect(GenderExtension.value(gender)).toBe(expected);
  });
});

describe('HistoryChat', () => {
  it('reads a null message list as empty and is never a new chat', () => {
    // Variation 0 must survive as 0 and not be taken for absent. isNewChat is not in the text;
    // historyChatFromJson sets it to false itself.
    const chat = historyChatFromJson(decodeJson('{"id":"c1","messages":null,"variation":0}'));
    expect(chat).toMatchObject({ id: 'c1', messages: [], variation: 0, isNewChat: false });
  });
});

describe('ChatStoreDataModel', () => {
  it.each([
    {
      userId: 'u1',
      expected:
        '{"challengeCompleted":false,"status":"in_progress","title":"Orvanta","userId":"u1","variation":0,"characterId":"x7"}',
    },
    {
      userId: undefined,
      expected:
        '{"challengeCompleted":false,"status":"in_progress","title":"Orvanta","userId":null,"variation":0,"characterId":"x7"}',
    },
  ])('writes six keys in order for user $userId', ({ userId, expected }) => {
    // Comparing text instead of objects pins the key order and the null. JSON.stringify leaves out
    // keys whose value is undefined, so a missing user id has to be turned into null before this
    // point.
    expect(JSON.stringify(chatStoreDataToJson(newChatStoreData(userId, 'x7')))).toBe(expected);
  });
});

describe('GenerateChatResponseModel', () => {
  it('reads the snake-case keys of a completion', () => {
    const text =
      '{"response":{"choices":[{"index":0,"message":{"role":"assistant","content":"true"},"finish_reason":"stop"}],"usage":{"prompt_tokens":3,"completion_tokens":1,"total_tokens":4}}}';
    // finish_reason and the token counts change to camel case on the way in, while the content
    // "true" stays a string and is not read as a boolean.
    const model = generateChatResponseModelFromJson(decodeJson(text));
    expect(model.response?.choices?.[0]).toEqual({
      index: 0,
      message: { role: 'assistant', content: 'true' },
      finishReason: 'stop',
    });
    expect(model.response?.usage).toEqual({ promptTokens: 3, completionTokens: 1, totalTokens: 4 });
  });
});

describe('decodeJson', () => {
  // In order: a cut-off object, a trailing comma, a leading zero, an escape JSON does not have,
  // and two values in one text.
  it.each(['{"a":', '{"a":1,}', '01', '"\\x"', '{} {}'])(
    'refuses malformed text %s like JSON.parse',
    (text) => {
      // Proves first that the sample really is malformed, so a valid text added to the table by
      // mistake fails here.
      expect(() => JSON.parse(text)).toThrow();
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  it('decodes what JSON.parse decodes', () => {
    // Packs surrounding spaces, escapes, an exponent, nested literals and a repeated key into one
    // text. For the repeated key the last value wins, so dup must be 2.
    const text = ' {"s":"a\\u00e9\\n","n":-1.5e3,"l":[true,false,null,{}],"dup":1,"dup":2} ';
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });
});
