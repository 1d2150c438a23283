/** A clock that moves on ten seconds each time it is read: every ask looks unhurried. */
export const leisurelyClock = (): (() => number) => {
  let now = 0;
  return () => (now += 10_000);
};
