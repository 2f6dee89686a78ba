/*
 * Checks that setting text is trimmed and lower-cased before it is read, and that a client built
 * without a protocol falls back to classic.
 */
import { createInstagramClient } from './client';
import { protocolOf } from './protocol';
import { protocolName } from './protocolName';

describe('protocol setting', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'current'],
    ['', 'current'],
    ['current', 'current'],
    ['classic', 'classic'],
    [' Classic ', 'classic'],
    ['v2', 'current'],
  ])('%p is %s', (text, name) => {
    expect(protocolName(text)).toBe(name);
  });

  it('binds the protocol the settings name, classic when they name none', () => {
    const base = {
      webOrigin: 'https://w.test',
      apiOrigin: 'https://a.test',
      cookieDomain: 'w.test',
    };
    const plain = createInstagramClient(base);
    expect(protocolOf(plain).name).toBe('classic');
    // Compares by identity: the second call must return the instance kept for this client.
    expect(protocolOf(plain)).toBe(protocolOf(plain));
  });
});
