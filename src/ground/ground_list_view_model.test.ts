/*
 * Runs the grounds list's view model without any page, on a fake location service and HTTP client.
 * A listener writes down the state at each notification, so the tests can compare the exact
 * sequence of changes and not just the end state. They cover the first load, the silent refresh
 * through requestData(true), and the retry, which locates again or only requests again depending
 * on what failed.
 */
import { describe, expect, it } from 'vitest';
import { ground, grounds } from '../testing/ground_fakes';
import { FakeHttp } from '../testing/http_fakes';
import { chengdu, FakeLocation, flush } from '../testing/service_fakes';
import { LocationServiceStatus } from '../utils/location_service';
import { GroundListViewModel, groundListPath } from './ground_list_view_model';

/**
 * The answer function is called at request time, so a test can pass a closure over a variable and
 * change later replies.
 */
function setup(answer: () => unknown = () => grounds(3)) {
  const location = new FakeLocation();
  const http = new FakeHttp(answer);
  const vm = new GroundListViewModel(location, http);
  const seen: string[] = [];
  // One entry per notification: comparing the whole array also proves that no extra one was sent.
  vm.addListener(() =>
    seen.push(`loading=${vm.isLoading} first=${vm.isFirstLoad} rows=${vm.groundList.length}`),
  );
  return { location, http, vm, seen };
}

const ids = (vm: GroundListViewModel) => [...vm.groundList].map((info) => info.id);

describe('GroundListViewModel', () => {
  it('locates, asks for the grounds near the position as texts and keeps their order', async () => {
    // Deliberately out of numeric order, so that any sorting by the view model would show.
    const { vm, http, seen } = setup(() => [ground(2), ground(0), ground(1)]);
    await vm.loadData();
    expect(http.paths).toEqual([groundListPath]);
    expect(http.bodies).toEqual([{ latitude: '30.5728', longitude: '104.0668' }]);
    expect(ids(vm)).toEqual(['g2', 'g0', 'g1']);
    expect(vm.groundList.at(0).distanceText).toBe('1.3km');
    // The end of loading and the new rows arrive in one notification; listeners never see the load
    // finished with the list still empty.
    expect(seen).toEqual(['loading=true first=true rows=0', 'loading=false first=false rows=3']);
    expect(vm.networkFail).toBe(false);
  });

  it('asks at once for a position another tab already found, written with a digit after the point', async () => {
    const { vm, location, http } = setup();
    // A position that is already there skips locating altogether. The whole number 30 is sent as
    // '30.0', not '30'.
    Object.assign(location, { latitude: 30, longitude: 120 });
    await vm.loadData();
    expect(location.locateCalls).toBe(0);
    expect(http.bodies).toEqual([{ latitude: '30.0', longitude: '120.0' }]);
  });

  // In the third case one of two records is good, and it is still not kept: a single bad record
  // rejects the whole answer.
  it.each([
    ['an empty answer', () => []],
    ['a refusal', () => new Error('500')],
    ['one record that does not parse', () => [ground(0), { ...ground(1), distance: 1300 }]],
    ['an answer that is not a list', () => ({ list: grounds(2) })],
  ])('counts %s as a failure: nothing on the first load, the list kept on a refresh', async (_name, bad) => {
    // The refusal case returns its error as a value, and it is thrown here to make the request
    // fail.
    const first = setup(() => {
      const value = bad();
      if (value instanceof Error) throw value;
      return value;
    });
    await first.vm.loadData();
    expect([first.vm.networkFail, first.vm.locateFail]).toEqual([true, false]);

    let answer: () => unknown = () => grounds(2);
    const { vm } = setup(() => answer());
    await vm.loadData();
    // Takes over the failing reply from the first half, including its throw, for the refresh of a
    // list that is already filled.
    answer = first.http.reply as () => unknown;
    expect(await vm.requestData(true)).toBe(false);
    expect(ids(vm)).toEqual(['g0', 'g1']);
    expect(vm.isLoading).toBe(false);
  });

  it('replaces the list on a successful refresh, without raising the overlay at its start', async () => {
    let answer = grounds(2);
    const { vm, http, seen } = setup(() => answer);
    await vm.loadData();
    // Emptied in place, because the listener keeps pushing into this same array.
    seen.length = 0;
    answer = grounds(1, 5);
    const release = http.hold();
    const refresh = vm.requestData(true);
    await flush();
    // With the reply held back, the refresh is under way and has notified nobody, so no indicator
    // appears.
    expect(seen).toEqual([]);
    release();
    expect(await refresh).toBe(true);
    expect(seen).toEqual(['loading=false first=false rows=1']);
    expect(ids(vm)).toEqual(['g5']);
  });

  it('sends no second request when it comes into view during the first load', async () => {
    const { vm, http } = setup();
    const release = http.hold();
    const load = vm.loadData();
    await flush();
    // Answers false at once and does not wait for the running load. The loadData call after it
    // returns early as well; if either waited for the held reply, the test would hang before
    // release.
    expect(await vm.requestData(true)).toBe(false);
    await vm.loadData();
    release();
    await load;
    expect(http.paths).toHaveLength(1);
  });

  it('after a time-out with nothing stored: the no-position view, then the default position from the first retry', async () => {
    const { vm, location, http } = setup();
    // One time-out for the first load and one for the first retry; only the second leads to the
    // default position.
    location.outcomes = [LocationServiceStatus.unexpected, LocationServiceStatus.unexpected];
    await vm.loadData();
    // A failed locating sets both flags. The page looks at networkFail first and then uses
    // locateFail to choose the view.
    expect([vm.isFirstLoad, vm.locateFail, vm.networkFail]).toEqual([false, true, true]);
    expect(http.paths).toEqual([]);

    await vm.retryAction();
    await flush();
    expect(vm.locateRetryCount).toBe(1);
    expect(http.bodies).toEqual([{ latitude: '39.904211', longitude: '116.397428' }]);
    expect([location.latitude, location.longitude]).toEqual([39.904211, 116.397428]);
    // The default position becomes the current one but is not stored, so it cannot later pass for
    // a position that was really found.
    expect(location.stored).toBeNull();
    expect(ids(vm)).toEqual(['g0', 'g1', 'g2']);
  });

  it.each([LocationServiceStatus.denied, LocationServiceStatus.serviceClosed])(
    'never falls back to the default position when locating answers %s',
    async (status) => {
      const { vm, location, http } = setup();
      // Four answers: one for the first load and one for each of the three retries.
      location.outcomes = Array(4).fill(status);
      await vm.loadData();
      for (let i = 0; i < 3; i++) {
        await vm.retryAction();
        await flush();
      }
      expect(vm.locateRetryCount).toBe(3);
      expect(http.paths).toEqual([]);
      expect(vm.locateFail).toBe(true);
    },
  );

  it('uses the stored position when the permission is refused', async () => {
    const { vm, location, http } = setup();
    location.outcomes = [LocationServiceStatus.denied];
    // A stored position is enough to send the request, even though locating itself was refused.
    location.stored = { latitude: 31.2, longitude: 121.5 };
    await vm.loadData();
    expect(http.bodies).toEqual([{ latitude: '31.2', longitude: '121.5' }]);
  });

  it('retries a failed request with the overlay and without counting a locate retry', async () => {
    let answer: unknown = [];
    const { vm, location, http, seen } = setup(() => answer);
    // With a position set, the first load fails on the empty answer and not on locating, so the
    // retry goes straight to the request.
    Object.assign(location, chengdu);
    await vm.loadData();
    answer = grounds(2);
    seen.length = 0;
    await vm.retryAction();
    // Unlike a silent refresh, a retry announces its start, which raises the indicator over the
    // failed view.
    expect(seen).toEqual(['loading=true first=false rows=0', 'loading=false first=false rows=2']);
    expect(http.paths).toEqual([groundListPath, groundListPath]);
    expect(vm.locateRetryCount).toBe(0);
  });
});
