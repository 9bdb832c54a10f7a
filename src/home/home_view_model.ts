import { LocatedViewModel, type PositionBody, type PositionSource } from '../utils/located_view_model';
import { takeEarlyAnswer } from '../utils/network/early_answer';
import { HttpService, type PostClient } from '../utils/network/http_service';
import { UserPlace } from '../utils/user_place';
import { HomeModel } from './model/home_model';

export const homeRequestPath = '/v1/varnelo/home';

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
    // A start straight to this tab may have sent its first request already.
    const answer = takeEarlyAnswer(homeRequestPath, body);
    this.model = answer
      ? HomeModel.fromJson(await answer)
      : await this._http.post(homeRequestPath, body, HomeModel.fromJson);
  }
}
