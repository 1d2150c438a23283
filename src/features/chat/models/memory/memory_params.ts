import { valueEquals } from '@/core/bloc/equality';

/** The input of GetMemoriesUseCase; compares by value. */
export class GetMemoriesParams {
  constructor(readonly experienceId: string) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}

/** The input of AddMemoryUseCase; compares by value. */
export class AddMemoryParams {
  constructor(
    readonly experienceId: string,
    readonly text: string,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}

/** The input of EditMemoryUseCase; compares by value. */
export class EditMemoryParams {
  constructor(
    readonly id: string,
    readonly text: string,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}

/** The input of DeleteMemoryUseCase; compares by value. */
export class DeleteMemoryParams {
  constructor(readonly id: string) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
