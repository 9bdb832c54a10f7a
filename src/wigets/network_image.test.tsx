import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkImage } from './network_image';

const placeholder = <div data-testid="placeholder" />;
const picture = (view: ReturnType<typeof render>) => view.container.querySelector('img') as HTMLImageElement;

describe('NetworkImage', () => {
  it.each([
    ['a fixed box', 96, 'absolute', 'absolute'],
    ["the picture's own width", undefined, 'absolute', 'static'],
  ])(
    'in %s: out of the flow while it loads, then in place of the placeholder',
    (_name, width, before, after) => {
      const view = render(
        <NetworkImage
          src="https://pictures.test/1.png"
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
      expect([picture(view).style.position, picture(view).style.visibility]).toEqual([after, 'visible']);
    },
  );

  it('shows the placeholder again for a new address until that one has arrived, and for none at all', () => {
    const view = render(
      <NetworkImage src="https://pictures.test/1.png" placeholder={placeholder} height={96} />,
    );
    fireEvent.load(picture(view));
    view.rerender(<NetworkImage src="https://pictures.test/2.png" placeholder={placeholder} height={96} />);
    expect(screen.queryByTestId('placeholder')).not.toBeNull();
    view.rerender(<NetworkImage src={null} placeholder={placeholder} height={96} />);
    expect(screen.queryByTestId('placeholder')).not.toBeNull();
    expect(picture(view)).toBeNull();
  });
});
