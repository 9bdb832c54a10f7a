import { LocatedViewModel, type PositionSource } from '../utils/located_view_model';
import { HttpService, type PostClient } from '../utils/network/http_service';
import { UserPlace } from '../utils/user_place';
import { GroundList } from './model/ground_list';

export const groundListPath = '/v1/varnelo/ground-list';

/** State of the grounds tab: the grounds near the shared position and the flags its page chooses a view by. */
export class GroundListViewModel extends LocatedViewModel {
  groundList: GroundList = GroundList.empty;

  constructor(
    location: PositionSource = UserPlace,
    private readonly _http: PostClient = HttpService.instance,
  ) {
    super(location);
  }

  /** Nothing to list: the last request failed or the server knew no ground near the position. */
  get networkFail(): boolean {
    return this.groundList.length === 0;
  }

  protected async _fetch(body: unknown): Promise<void> {
    const list = await this._http.post(groundListPath, body, GroundList.fromJson);
    // An empty answer counts as a failure: it must not take a list already shown off the screen.
    if (list.length === 0) throw new Error('ground list: empty answer');
    // Reading and checking a long answer fills this task: its rows are drawn in the next one, so the two do not
    // make one long frame.
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.groundList = list;
  }
}
