/**
 * The backend refused the message (a 4xx answer: too long, a chat deleted elsewhere, no
 * access). Trying again gets the same answer; `message` is the backend's own words, or empty
 * when its body had none.
 */
export class ReplyRefused extends Error {
  constructor(
    readonly status: number,
    override readonly message: string,
  ) {
    super(message);
    this.name = 'ReplyRefused';
  }
}

const textForm = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(textForm).join(', ');
  return JSON.stringify(value) ?? '';
};

/** The message of an error body: the last of its "errors", else its "detail"; else empty. */
export const refusalMessageOf = (body: string): string => {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return '';
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return '';
  const { errors, detail } = json as { errors?: unknown; detail?: unknown };
  let message = '';
  if (typeof errors === 'object' && errors !== null && !Array.isArray(errors)) {
    for (const value of Object.values(errors)) message = textForm(value);
  }
  if (message !== '') return message;
  return typeof detail === 'string' ? detail : '';
};
