/**
 * One backend operation as a controller calls it: `call` forwards its parameter record to one
 * data-source method and returns that method's result unchanged.
 */
export abstract class UseCase<Result, Params> {
  abstract call(params: Params): Promise<Result>;
}

/** The parameter record of operations that take no input. */
export class NoParams {}
