/** The flag of an operation whose answer only has to exist: true, or a throw for none. */
export const answered = (value: unknown): true => {
  if (value === undefined) throw new Error('The backend gave no answer.');
  return true;
};
