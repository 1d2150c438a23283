// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

export interface BlocProvider<T = unknown> {
  type: ControllerType<T>;
  create: () => T;
}

export const provider = <T>(type: ControllerType<T>, create: () => T): BlocProvider<T> => ({
  type,
  create,
});

/**
 * Creates each registered controller on its first lookup and serves that instance from then on.
 * The list comes from the root, the one place that knows every feature.
 */
export class BlocRegistry {
  private readonly _instances = new Map<ControllerType<unknown>, unknown>();

  constructor(private readonly _providers: readonly BlocProvider[]) {}

  get<T>(type: ControllerType<T>): T {
    if (this._instances.has(type)) return this._instances.get(type) as T;
    const entry = this._providers.find((p) => p.type === type);
    if (!entry) {
      throw new Error(
        `No controller of type ${type.name} is registered. Is it listed in blocProviders, and is the screen inside the app's root?`,
      );
    }
    const instance = entry.create() as T;
    this._instances.set(type, instance);
    return instance;
  }

  has(type: ControllerType<unknown>): boolean {
    return this._instances.has(type);
  }
}
