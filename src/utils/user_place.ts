import { ChosenCity } from './chosen_city';
import type { PositionSource } from './located_view_model';
import { LocationService } from './location_service';

/**
 * The position the home and grounds tabs ask about: the city the user picked while there is one, else the
 * location service's. Writes (the default position after a retry) go to the location service, as before.
 */
export const UserPlace: PositionSource = {
  get latitude() {
    return ChosenCity.instance.city?.latitude ?? LocationService.instance.latitude;
  },
  set latitude(value: number) {
    LocationService.instance.latitude = value;
  },
  get longitude() {
    return ChosenCity.instance.city?.longitude ?? LocationService.instance.longitude;
  },
  set longitude(value: number) {
    LocationService.instance.longitude = value;
  },
  get chosenCityName() {
    return ChosenCity.instance.city?.name ?? null;
  },
  startLocate: () => LocationService.instance.startLocate(),
  loadCachedLocation: () => LocationService.instance.loadCachedLocation(),
  onChange: (listener) => ChosenCity.instance.subscribe(listener),
};
