/*
 * Runs the browser recognizer against a fake recognition class placed on the global scope. The
 * recognizer looks that class up at each call, so a test can install it just before use and must
 * have it removed afterwards. A shared helper initializes, listens and hands back the fake
 * instance with the lists its callbacks fill; the tests then fire the browser's events by hand and
 * compare those lists.
 */
import { createSpeechRecognizer } from './speech_recognizer.web';

/** Stands in for the browser's SpeechRecognition: records each instance and its calls. */
class FakeRecognition {
  /**
   * The recognizer creates its instances itself, so this list is how a test gets hold of them, in
   * order of creation.
   */
  static readonly made: FakeRecognition[] = [];
  lang = '';
  interimResults = false;
  /**
   * Starts as the opposite of what listen must set, so the check for false fails if the assignment
   * is missing.
   */
  continuous = true;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { readonly error: string }) => void) | null = null;
  onresult: ((event: unknown) => void) | null = null;
  readonly calls: string[] = [];

  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  /** One result event: each entry is a result's best transcript and whether it is final. */
  hear(...results: [transcript: string, isFinal: boolean][]) {
    // Mirrors the shape of a browser result: an indexed list of alternatives that also carries
    // isFinal. Hence an array with one transcript gets the flag assigned onto it.
    this.onresult?.({
      results: results.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal })),
    });
  }
}

const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };

// The globals and the static list outlive a test. A class left behind would make the 'neither
// class' case report true.
afterEach(() => {
  delete scope.SpeechRecognition;
  delete scope.webkitSpeechRecognition;
  FakeRecognition.made.length = 0;
});

/**
 * Takes a recognizer up to the point where it listens. The returned arrays are the ones the
 * callbacks push into, so events fired later show up in them.
 */
const started = async (partialResults = true) => {
  const statuses: string[] = [];
  const errors: string[] = [];
  const results: [string, boolean][] = [];
  const recognizer = createSpeechRecognizer();
  await recognizer.initialize({
    onStatus: (status) => statuses.push(status),
    onError: (error) => errors.push(error),
  });
  await recognizer.listen({
    partialResults,
    onResult: (words, isFinal) => results.push([words, isFinal]),
  });
  // The newest instance is the one the listen call above has just created.
  const recognition = FakeRecognition.made.at(-1);
  if (recognition === undefined) throw new Error('No recognition was started');
  return { recognizer, recognition, statuses, errors, results };
};

describe('availability', () => {
  it.each([
    { name: 'the standard class', global: 'SpeechRecognition' as const, available: true },
    { name: 'the prefixed class', global: 'webkitSpeechRecognition' as const, available: true },
    { name: 'neither class', global: undefined, available: false },
  ])('a browser with $name: available $available', async ({ global, available }) => {
    if (global !== undefined) scope[global] = FakeRecognition;
    const recognizer = createSpeechRecognizer();
    await expect(recognizer.initialize({ onStatus: () => {}, onError: () => {} })).resolves.toBe(
      available,
    );
    // Without a class, initialize answers false but listen rejects, so a caller that ignores the
    // first answer still learns why nothing starts.
    if (!available) {
      await expect(recognizer.listen({ partialResults: true, onResult: () => {} })).rejects.toThrow(
        'This browser has no speech recognition.',
      );
    }
  });
});

describe('listening', () => {
  beforeEach(() => {
    scope.SpeechRecognition = FakeRecognition;
  });

  it.each([{ partialResults: true }, { partialResults: false }])(
    'starts one utterance in English with partial results $partialResults',
    async ({ partialResults }) => {
      const { recognition } = await started(partialResults);
      expect(recognition).toMatchObject({ lang: 'en-US', interimResults: partialResults });
      expect(recognition.continuous).toBe(false);
      expect(recognition.calls).toEqual(['start']);
    },
  );

  it.each([
    { name: 'one partial result', heard: [['hello', false]], expected: ['hello', false] },
    {
      name: 'an utterance split into results',
      heard: [
        ['hello ', true],
        ['there', true],
      ],
      expected: ['hello there', true],
    },
    {
      name: 'a final result followed by a partial one',
      heard: [
        ['hello ', true],
        ['the', false],
      ],
      expected: ['hello the', false],
    },
  ] as { name: string; heard: [string, boolean][]; expected: [string, boolean] }[])(
    'reports all the words so far for $name',
    async ({ heard, expected }) => {
      const { recognition, results } = await started();
      // One event carrying all its results must give one onResult call: 'hello ' and 'there'
      // arrive joined as 'hello there', not as two reports.
      recognition.hear(...heard);
      expect(results).toEqual([expected]);
    },
  );

  it('reports the start, the errors and the end', async () => {
    const { recognition, statuses, errors } = await started();
    recognition.onstart?.();
    recognition.onerror?.({ error: 'no-speech' });
    recognition.onend?.();
    expect(statuses).toEqual(['listening', 'done']);
    expect(errors).toEqual(['no-speech']);
  });

  it('a new listen stops the one before', async () => {
    const { recognizer, recognition: first } = await started();
    await recognizer.listen({ partialResults: true, onResult: () => {} });
    // The old instance is stopped once and never started again; the second listen works on an
    // instance of its own.
    expect(first.calls).toEqual(['start', 'stop']);
    expect(FakeRecognition.made.at(-1)?.calls).toEqual(['start']);
  });

  it('the last words, which the browser sends after stop, still arrive', async () => {
    const { recognizer, recognition, results } = await started();
    await recognizer.stop();
    expect(recognition.calls).toEqual(['start', 'stop']);
    // Fails if stop detaches the result handler, since this event comes after the stop call.
    recognition.hear(['late words', true]);
    expect(results).toEqual([['late words', true]]);
  });
});
