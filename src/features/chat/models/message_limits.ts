/** The backend refuses longer messages; the field stops there, and a kept draft is cut there. */
export const MAX_MESSAGE_LENGTH = 8000;
