import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeServices } from '../../testing/platform_fakes';
import { renderPageHost } from '../../testing/render_page_host';
import { HomeCityButton } from './home_city_button';

describe('HomeCityButton', () => {
  beforeEach(async () => {
    await installFakeServices();
  });

  it.each([
    ['a located city with the pin', null, '成都，当前位置，选择城市', 1, 0],
    ['a picked city with its mark instead of the pin', '青岛', '青岛，已选城市，选择城市', 0, 1],
  ])('shows %s and opens the city picker', (_case, chosenCity, name, pins, marks) => {
    const { navigator } = renderPageHost(<HomeCityButton city="成都" chosenCity={chosenCity} />);
    const button = screen.getByRole('button', { name });
    expect(button.querySelectorAll('img')).toHaveLength(pins);
    expect(screen.queryAllByTestId('chosen-city-mark')).toHaveLength(marks);
    act(() => fireEvent.click(button));
    expect(navigator.depth).toBe(1);
  });
});
