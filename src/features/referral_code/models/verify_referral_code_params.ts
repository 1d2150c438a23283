import { valueEquals } from '@/core/bloc/equality';

/** The input of VerifyReferralCodeUseCase; compares by value. */
export class VerifyReferralCodeParams {
  constructor(
    readonly userId: string | undefined,
    readonly code: string,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
