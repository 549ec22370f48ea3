/** Build-time settings of the app; fixed when the app is built. */
export interface Environment {
  /** Puts the framework in production mode (dev checks off). */
  production: boolean;
  /** Festival backend base address, without a trailing "/". */
  apiUrl: string;
  /** WordPress REST base address, ending with /wp-json/wp/v2, without a trailing "/". */
  wpApiUrl: string;
  /** The festival edition that this build serves. */
  edition: number;
  /** OneSignal app id, a 36-character UUID. */
  oneSignalAppId: string;
  /** Home address of the Klaxoon web application. */
  klaxoonUrl: string;
  /** The organiser's startup programme page. */
  startupProgrammeUrl: string;
}
