import { LocatedViewModel, type PositionSource } from '../utils/located_view_model';
import { LocationService } from '../utils/location_service';
import { HttpService, type PostClient } from '../utils/network/http_service';
import { HomeModel } from './model/home_model';

export const homeRequestPath = '/v1/varnelo/home';

/** State of the home tab: the latest answer for the shared position and the flags the page chooses its view by. */
export class HomeViewModel extends LocatedViewModel {
  model: HomeModel | null = null;

  constructor(
    location: PositionSource = LocationService.instance,
    private readonly _http: PostClient = HttpService.instance,
  ) {
    super(location);
  }

  get modelValid(): boolean {
    const model = this.model;
    return !!model?.city && !!model.weatherList && model.weatherList.length > 0;
  }

  protected async _fetch(body: unknown): Promise<void> {
    this.model = await this._http.post(homeRequestPath, body, HomeModel.fromJson);
  }
}
