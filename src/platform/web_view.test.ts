import { describe, expect, it } from 'vitest';
import { withBridge } from './web_view';

const withoutBridge = (html: string) => html.replace(/<script>[\s\S]*?<\/script>/, '');

describe('withBridge', () => {
  it.each([
    { name: 'inside the head', html: '<!doctype html><html><head lang="zh"><title>t</title></head>', at: 37 },
    { name: 'after the doctype, not inside a header', html: '<!DOCTYPE html><header>鱼</header>', at: 15 },
    { name: 'first in a fragment', html: '<p>鲫鱼</p>', at: 0 },
    { name: 'without reading "$" in the page as a pattern', html: '<head data-p="$& $1">$$</head>', at: 21 },
  ])('puts the bridge $name', ({ html, at }) => {
    const bridged = withBridge(html);
    expect(bridged.indexOf('<script>')).toBe(at);
    // The page itself comes through whole around the bridge.
    expect(withoutBridge(bridged)).toBe(html);
  });
});
