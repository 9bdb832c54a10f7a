/*
 * Checks when NetworkImage swaps its placeholder for the picture and back. No picture is really
 * fetched: the tests fire the load and error events by hand, which makes the order of events
 * exact. The component remembers arrived addresses in a module-level set that outlives a test, so
 * the tests use different addresses where a picture must start out as not yet loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkImage } from './network_image';

const placeholder = <div data-testid="placeholder" />;
/**
 * The picture has an empty alt and so no img role to query by; without an address there is no
 * element, and this gives null despite the cast.
 */
const picture = (view: ReturnType<typeof render>) => view.container.querySelector('img') as HTMLImageElement;

describe('NetworkImage', () => {
  it.each([
    ['a fixed box', 96, 'absolute', 'absolute'],
    ["the picture's own width", undefined, 'absolute', 'static'],
  ])(
    'in %s: out of the flow while it loads, then in place of the placeholder',
    (name, width, before, after) => {
      // The address is built from the case's name, so the second case does not find its picture
      // already marked as arrived by the first.
      const view = render(
        <NetworkImage
          src={`https://pictures.test/${encodeURIComponent(name)}.png`}
          placeholder={placeholder}
          width={width}
          height={96}
        />,
      );
      expect(screen.queryByTestId('placeholder')).not.toBeNull();
      expect([picture(view).style.position, picture(view).style.visibility]).toEqual([before, 'hidden']);
      expect([picture(view).getAttribute('loading'), picture(view).getAttribute('decoding')]).toEqual([
        'lazy',
        'async',
      ]);
      fireEvent.load(picture(view));
      expect(screen.queryByTestId('placeholder')).toBeNull();
      // With a width the picture stays absolute and fills the box; without one it becomes static,
      // so its own proportions now set the box's width.
      expect([picture(view).style.position, picture(view).style.visibility]).toEqual([after, 'visible']);
    },
  );

  it('shows the placeholder again for a new address until that one has arrived, and for none at all', () => {
    const view = render(
      <NetworkImage src="https://pictures.test/1.png" placeholder={placeholder} height={96} />,
    );
    fireEvent.load(picture(view));
    // The component still holds 1.png as loaded, which no longer equals its address, so the
    // placeholder returns without any event.
    view.rerender(<NetworkImage src="https://pictures.test/2.png" placeholder={placeholder} height={96} />);
    expect(screen.queryByTestId('placeholder')).not.toBeNull();
    view.rerender(<NetworkImage src={null} placeholder={placeholder} height={96} />);
    expect(screen.queryByTestId('placeholder')).not.toBeNull();
    expect(picture(view)).toBeNull();
  });

  it('shows a picture that arrived once at once in a view made later, until it fails to load', () => {
    const src = 'https://pictures.test/again.png';
    const first = render(<NetworkImage src={src} placeholder={placeholder} width={96} height={96} />);
    fireEvent.load(picture(first));
    // Unmounting discards the component's state; only the module's set still knows the address.
    first.unmount();

    const again = render(<NetworkImage src={src} placeholder={placeholder} width={96} height={96} />);
    expect(screen.queryByTestId('placeholder')).toBeNull();
    expect(picture(again).style.visibility).toBe('visible');
    // The error also removes the address from the set, which is why the view made after this one
    // starts with the placeholder.
    fireEvent.error(picture(again));
    expect(screen.queryByTestId('placeholder')).not.toBeNull();
    again.unmount();

    render(<NetworkImage src={src} placeholder={placeholder} width={96} height={96} />);
    expect(screen.queryByTestId('placeholder')).not.toBeNull();
  });
});
