/**
 * Props of the delete icon; one size serves as width and height.
 */
export interface HistoryDeleteIconProps {
  readonly size: number;
}
