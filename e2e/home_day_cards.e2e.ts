/*
 * Opens the main page at two positions and measures each span in the seven day cards against its
 * own card. Spans that do not fit come back as text with their width, so a failing run names them
 * instead of reporting a bare false.
 */
import { expect, openMainPage, shot, test } from './support/fixtures';

// The coldest and the warmest city of the demo weather: the longest temperature texts.
for (const [name, position] of [
  ['Harbin', { latitude: 45.75, longitude: 126.63 }],
  ['Haikou', { latitude: 20.04, longitude: 110.32 }],
] as const) {
  test.describe(`day cards in ${name}`, () => {
    test.use({ position });

    test('keep the day label and the temperatures inside the 60-wide card, clear of its edges', async ({
      page,
    }) => {
      await openMainPage(page);
      const cards = page.getByTestId('day-strip').getByRole('button');
      await expect(cards).toHaveCount(7);
      const overflows = await cards.evaluateAll((buttons) =>
        buttons.flatMap((button) => {
          const card = button.getBoundingClientRect();
          return [...button.querySelectorAll('span')].flatMap((span) => {
            const text = span.getBoundingClientRect();
            // at least 2 px from either edge, and on one line
            const inside = text.left >= card.left + 2 && text.right <= card.right - 2;
            // A card from 10 to 70 accepts text between 12 and 68. A height of 20 or more counts
            // as wrapped.
            return inside && text.height < 20 ? [] : [`${span.textContent}: ${Math.round(text.width)} px`];
          });
        }),
      );
      expect(overflows).toEqual([]);
      await shot(page, `home_day_cards_${name.toLowerCase()}`);
    });
  });
}
