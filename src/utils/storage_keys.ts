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
  /** The city the user picked instead of the located place, as JSON text; absent while the location is used. */
  chosenCity: 'chosen_city',
  /** The last cities picked, newest first, as a JSON array. */
  recentCities: 'recent_cities',
  /** The server's city list as last received, as JSON text, for the picker without the network. */
  cityList: 'city_list',
  /** The favourite grounds with their last known details, newest first, as a JSON array. */
  favouriteGrounds: 'favourite_grounds',
  /** The fish kinds last entered in the catch log, newest first, as a JSON list of texts. */
  recentSpecies: 'catch_recent_species',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
