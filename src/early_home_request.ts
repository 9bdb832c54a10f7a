import { homeRequestPath } from './home/home_view_model';
import { ChosenCity, type City } from './utils/chosen_city';
import { type PositionSource, positionBody } from './utils/located_view_model';
import { LocationService, LocationServiceStatus } from './utils/location_service';
import { sendEarly } from './utils/network/early_answer';
import { HttpService, type PostClient } from './utils/network/http_service';

/**
 * A start that goes straight to the home tab (location permission given) locates and sends the tab's request
 * while the app's code still loads and the splash shows; the tab's first request then takes that answer
 * instead of asking again. Never asks the user: without the permission the launcher explains it first.
 * A city the user picked needs no fix: the request goes out for it at once.
 * Settles once the request is out (or not due, or failed before it could go).
 */
export async function sendHomeRequestEarly(
  location: PositionSource & Pick<LocationService, 'checkPermission'> = LocationService.instance,
  http: PostClient = HttpService.instance,
  chosenCity: () => City | null = () => ChosenCity.instance.city,
): Promise<void> {
  const city = chosenCity();
  if (!city) {
    if ((await location.checkPermission()) !== LocationServiceStatus.granted) return;
    const located = location.latitude !== 0 && location.longitude !== 0;
    // Without a fix the tab goes its own way (stored position, error view) and asks the server itself.
    if (!located && (await location.startLocate()) !== LocationServiceStatus.granted) return;
  }
  let sent = () => {};
  const out = new Promise<void>((resolve) => {
    sent = resolve;
  });
  const answer = sendEarly(http, homeRequestPath, positionBody(city ?? location), sent);
  // Whoever takes the answer handles its failure.
  await Promise.race([out, answer.then(noop, noop)]);
}

const noop = () => {};
