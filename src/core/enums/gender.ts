/** The member's name is what the profile update sends. */
export enum Gender {
  male = 'male',
  female = 'female',
  other = 'other',
  ratherNotSay = 'ratherNotSay',
}

const labels: Readonly<Record<Gender, string>> = {
  male: 'male',
  female: 'female',
  other: 'other',
  ratherNotSay: 'rather_not_say',
};

export const GenderExtension = {
  /** The label text of a member, also its localization key; "male" when absent. */
  value: (gender: Gender | undefined): string => (gender === undefined ? 'male' : labels[gender]),
};
