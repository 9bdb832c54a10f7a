import {
  LocatedViewModel,
  type PositionBody,
  type PositionSource,
  positionBody,
} from '../utils/located_view_model';
import { LocationService, LocationServiceStatus } from '../utils/location_service';
import { HttpService, type PostClient } from '../utils/network/http_service';
import { UserPlace } from '../utils/user_place';
import { HomeModel } from './model/home_model';

export const homeRequestPath = '/v1/varnelo/home';

let early: { key: string; answer: Promise<unknown> } | null = null;

/**
 * A start that goes straight to the home tab (location permission given) locates and sends the tab's request
 * while the app's code still loads and the splash shows; the tab's first request then takes that answer
 * instead of asking again. Never asks the user: without the permission the launcher explains it first.
 * Settles once the request is out (or not due, or failed before it could go).
 */
export async function sendHomeRequestEarly(
  location: PositionSource & Pick<LocationService, 'checkPermission'> = LocationService.instance,
  http: PostClient = HttpService.instance,
): Promise<void> {
  if ((await location.checkPermission()) !== LocationServiceStatus.granted) return;
  const located = location.latitude !== 0 && location.longitude !== 0;
  // Without a fix the tab goes its own way (stored position, error view) and asks the server itself.
  if (!located && (await location.startLocate()) !== LocationServiceStatus.granted) return;
  const body = positionBody(location);
  let sent = () => {};
  const out = new Promise<void>((resolve) => {
    sent = resolve;
  });
  const answer = http.post(homeRequestPath, body, undefined, sent);
  early = { key: JSON.stringify(body), answer };
  // Whoever takes the answer handles its failure.
  await Promise.race([out, answer.then(noop, noop)]);
}

const noop = () => {};

/** The early answer for `body`, once; null when none was sent for that position. */
function takeEarlyAnswer(body: PositionBody): Promise<unknown> | null {
  const taken = early;
  early = null;
  return taken && taken.key === JSON.stringify(body) ? taken.answer : null;
}

/** State of the home tab: the latest answer for the shared position and the flags the page chooses its view by. */
export class HomeViewModel extends LocatedViewModel {
  model: HomeModel | null = null;

  constructor(
    location: PositionSource = UserPlace,
    private readonly _http: PostClient = HttpService.instance,
  ) {
    super(location);
  }

  get modelValid(): boolean {
    const model = this.model;
    return !!model?.city && !!model.weatherList && model.weatherList.length > 0;
  }

  protected async _fetch(body: PositionBody): Promise<void> {
    const answer = takeEarlyAnswer(body);
    this.model = answer
      ? HomeModel.fromJson(await answer)
      : await this._http.post(homeRequestPath, body, HomeModel.fromJson);
  }
}
