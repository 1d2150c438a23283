/** The widest the app's layout may grow; wider windows centre it. */
export type MaxLayoutWidth = number;
