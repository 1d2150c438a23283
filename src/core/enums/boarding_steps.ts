/**
 * Names the boarding steps as strings equal to their member names.
 */
export enum BoardingSteps {
  name = 'name',
  dateOfBirth = 'dateOfBirth',
  gender = 'gender',
}
