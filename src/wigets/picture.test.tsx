/*
 * Checks picture markup by rendering single pictures, then holds the list in webp_pictures against
 * the real files in the public folder. The disk check makes the run fail when a large PNG is
 * added, or a listed one removed, without updating the list.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Picture } from './picture';
import { WEBP_PICTURES } from './webp_pictures';

const PUBLIC = join(import.meta.dirname, '..', '..', 'public');

describe('Picture', () => {
  it('offers the WebP twin first and keeps the PNG under its own name', () => {
    const { container } = render(<Picture src="assets/images/guide_bg.png" alt="" width={10} />);
    expect(container.querySelector('source')?.getAttribute('srcset')).toBe('assets/images/guide_bg.webp');
    expect(container.querySelector('source')?.getAttribute('type')).toBe('image/webp');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/images/guide_bg.png');
  });

  it('shows a picture without a twin as it is', () => {
    const { container } = render(<Picture src="assets/images/nav_back.png" alt="返回" />);
    expect(container.querySelector('picture')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('alt')).toBe('返回');
  });

  it('every packaged picture above 8 kB has its twin on disk and in the list (run npm run webp)', () => {
    // The recursive listing gives paths relative to the images folder, with backslashes on
    // Windows, so they are rewritten into the slash form the list uses. Exactly 8192 bytes is
    // still small enough to need no twin.
    const pngs = readdirSync(join(PUBLIC, 'assets', 'images'), { recursive: true })
      .map((name) => `assets/images/${String(name).split('\\').join('/')}`)
      .filter((name) => name.endsWith('.png') && statSync(join(PUBLIC, name)).size > 8 * 1024);
    expect([...WEBP_PICTURES].sort()).toEqual(pngs.sort());
    for (const name of WEBP_PICTURES) {
      const png = statSync(join(PUBLIC, name));
      // A listed picture whose twin is missing fails here too, because statSync throws.
      const webp = statSync(join(PUBLIC, name.replace(/\.png$/, '.webp')));
      expect(webp.size).toBeLessThan(png.size);
    }
  });
});
