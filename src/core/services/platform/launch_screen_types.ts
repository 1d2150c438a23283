/** The brand screen the platform draws before the app's first frame. */
export interface LaunchScreen {
  /**
   * How long the start's own brand screen has been on screen, in ms; asked once per start, so
   * a later splash (after a sign-out) counts from its own first frame. Undefined where the
   * platform has no such screen or cannot tell when it was drawn.
   */
  takeShownForMs(): number | undefined;
  /** Takes the platform's brand screen away once the app draws the same picture itself. */
  hide(): void;
}
