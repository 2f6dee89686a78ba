export type ProtocolName = 'classic' | 'current';

/** The setting's text as a protocol; anything but "classic" is `current`, the default. */
export function protocolName(value: string | undefined | null): ProtocolName {
  return (value ?? '').trim().toLowerCase() === 'classic' ? 'classic' : 'current';
}
