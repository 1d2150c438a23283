/*
 * Carries the device details that AuthDataSource.addUser copies into its request body as
 * device_dump and device_type.
 */
import { valueEquals } from '@/core/bloc/equality';
import type { DeviceType } from '@/core/enums/device_type';

/** The input of AddUserUseCase; compares by value. */
export class AddUserParams {
  constructor(
    readonly deviceDump: Readonly<Record<string, string>>,
    readonly deviceType: DeviceType,
  ) {}

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
