import { describe, expect, it } from 'vitest';
import { errorLinkText, previewAddress } from './linkCheck';

describe('news link input', () => {
  it.each([
    ['', undefined],
    ['https://example.org/a', undefined],
    ['http://example.org/a?b=1&c=%20', undefined],
    ['example.com:8080', undefined],
    ['mailto:ana@example.org', undefined],
    ['http://[::1]:8080/x', undefined],
    ['ftp://user@host/x;y', undefined],
    ['example.org/x', 'link_invalid'],
    ['example.org', 'link_invalid'],
    ['https://example.org/a#top', 'link_invalid'],
    ['https://example.org/a b', 'link_invalid'],
    ['https://example.org/%zz', 'link_invalid'],
    ['1http://example.org', 'link_invalid'],
    [':no-scheme', 'link_invalid'],
    ['https://exa[mple.org/', 'link_invalid'],
    ['https://example.org/<script>', 'link_invalid'],
  ])('%j gives %s', (text, error) => {
    expect(errorLinkText(text)).toBe(error);
  });

  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['http://example.org', 'http://example.org'],
    ['example.com:8080', 'http://example.com:8080'],
    ['mailto:ana@example.org', 'http://mailto:ana@example.org'],
  ])('asks for %s at %s', (link, address) => {
    expect(previewAddress(link)).toBe(address);
  });
});
