import { describe, expect, it } from 'vitest';
import { isAllowedNavigation } from './navigation';

describe('isAllowedNavigation', () => {
  it.each([
    ['http://127.0.0.1:5173/other/path?q=1#x', 'http://127.0.0.1:5173', true],
    ['http://127.0.0.1:5174/', 'http://127.0.0.1:5173', false],
    ['http://localhost:5173/', 'http://127.0.0.1:5173', false],
    ['https://127.0.0.1:5173/', 'http://127.0.0.1:5173', false],
    ['file:///app/dist/index.html#hub', 'file:///app/dist/index.html', true],
    ['file:///app/dist/index.html', 'file:///app/dist/index.html#start', true],
    ['file:///app/dist/index.html?x=1', 'file:///app/dist/index.html', false],
    ['file:///app/dist/other.html', 'file:///app/dist/index.html', false],
    ['file:///app/other/index.html', 'file:///app/dist/index.html', false],
    ['not a url', 'file:///app/dist/index.html', false],
    ['about:blank', 'http://127.0.0.1:5173', false],
    ['data:text/html,hi', 'http://127.0.0.1:5173', false],
  ])('%s against %s: %s', (url, allowed, expected) => {
    expect(isAllowedNavigation(url, allowed)).toBe(expected);
  });
});
