/** The platform's splash screen, shown while the app starts. */
export interface SplashPort {
  /** Takes the splash screen away; calling it again does nothing. */
  hide(): void;
}
