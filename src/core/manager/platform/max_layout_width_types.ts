/** The widest window the design is scaled for; wider windows draw it at that scale. */
export type MaxLayoutWidth = number;

/** The widest the app's root column may grow; wider windows centre it. */
export type MaxAppWidth = number;
