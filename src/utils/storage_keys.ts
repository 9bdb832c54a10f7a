/** Every key the app keeps in the device store; nobody else spells one. */
export const StorageKeys = {
  /** true once the user has accepted the service agreement and privacy policy. */
  agreementStatus: 'agreementStatus',
  /** Present from the first start on. */
  isNotFirstRun: 'isNotFirstRun',
  /** true once the location permission explanation has been shown. */
  viewedPermissionExplanation: 'viewed_permission_explanation',
  /** The last known position, as JSON text. */
  userLocation: 'user_location',
  /** The logged-in user's record, as JSON text. */
  userInfo: 'user_info',
  /** The access token sent with every request. */
  token: 'token',
  /** The fish kinds last entered in the catch log, newest first, as a JSON list of texts. */
  recentSpecies: 'catch_recent_species',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
