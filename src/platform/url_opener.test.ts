/*
 * Checks which addresses reach window.open and with what arguments. Each test puts a spy in its
 * place, so no page opens, and the spy is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from './url_opener';

describe('openExternalUrl', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a web address in a new page that gets no handle on the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternalUrl('https://maps.example.com/maps/search/?api=1&query=-23.5%2C-46.6')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://maps.example.com/maps/search/?api=1&query=-23.5%2C-46.6',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('resolves a path against the app origin', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openExternalUrl('/maps/search/?api=1');
    expect(open.mock.calls[0][0]).toBe(`${window.location.origin}/maps/search/?api=1`);
  });

  // The first three parse but have a scheme other than http or https; the last has an unclosed
  // bracket, so the URL constructor throws. Both paths must answer false.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'http://[bad'])(
    'opens nothing for %s',
    (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(openExternalUrl(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
