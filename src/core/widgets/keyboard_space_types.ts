export interface KeyboardSpaceProps {
  /** Kept below the content while the keyboard is down: clear of the navigation bar. */
  readonly restingHeight: number;
  readonly color: string;
}
