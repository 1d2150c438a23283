import { optionsFromEnv } from '../src/server_options';

describe('settings that count things', () => {
  it.each([
    ['ORVANTA_LLM_MAX_TURNS', 'historyTurns'],
    ['ORVANTA_DATABASE_POOL_MAX', 'databasePoolMax'],
    ['ORVANTA_MAX_CONNECTIONS', 'maxConnections'],
  ] as const)('%s takes a whole number and refuses a fraction', (name, option) => {
    expect(optionsFromEnv({ [name]: '4' })[option]).toBe(4);
    // A fraction once reached the database as a row limit and failed every reply.
    expect(() => optionsFromEnv({ [name]: '4.5' })).toThrow(`${name} must be a whole number`);
  });
});
