import type { SecureStorePort } from './types';

/** The phone's secure store is only sure to keep values up to this many UTF-8 bytes. */
export const SECURE_VALUE_LIMIT_BYTES = 2048;

// A stored value that begins so names the parts holding the real value. The app's own
// values (tokens, JSON) never begin with a control character.
const MANIFEST = '\u0001parts:';

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Pieces of at most `limit` UTF-8 bytes, never splitting a character. */
function split(text: string, limit: number): string[] {
  const parts: string[] = [];
  let part = '';
  let bytes = 0;
  for (const char of text) {
    const size = utf8Bytes(char);
    if (bytes + size > limit) {
      parts.push(part);
      part = '';
      bytes = 0;
    }
    part += char;
    bytes += size;
  }
  if (part !== '' || parts.length === 0) parts.push(part);
  return parts;
}

const partKey = (key: string, generation: string, index: number) => `${key}.part.${generation}.${index}`;

function manifestOf(stored: string | null): { count: number; generation: string } | null {
  if (stored === null || !stored.startsWith(MANIFEST)) return null;
  const [count, generation] = stored.slice(MANIFEST.length).split(':');
  const n = Number(count);
  return Number.isSafeInteger(n) && n > 0 && /^[0-9a-z]+$/.test(generation ?? '') ? { count: n, generation } : null;
}

/**
 * A secure store whose values may be larger than one entry holds: a large value is written
 * in parts first and the entry under its key, naming them, last, so a reader sees the whole
 * old value or the whole new one.
 */
export function chunkedStore(base: SecureStorePort, newGeneration: () => string, limit = SECURE_VALUE_LIMIT_BYTES): SecureStorePort {
  const partLimit = limit - 48;
  async function dropParts(key: string, manifest: { count: number; generation: string } | null): Promise<void> {
    if (!manifest) return;
    await Promise.all(Array.from({ length: manifest.count }, (_, index) => base.deleteItem(partKey(key, manifest.generation, index))));
  }
  return {
    async getItem(key) {
      const stored = await base.getItem(key);
      const manifest = manifestOf(stored);
      if (!manifest) return stored !== null && stored.startsWith(MANIFEST) ? null : stored;
      const parts = await Promise.all(Array.from({ length: manifest.count }, (_, index) => base.getItem(partKey(key, manifest.generation, index))));
      // A part missing means the value cannot be read whole; half a value is never answered.
      return parts.some((part) => part === null) ? null : parts.join('');
    },
    async setItem(key, value) {
      const previous = manifestOf(await base.getItem(key));
      if (utf8Bytes(value) <= limit && !value.startsWith(MANIFEST)) {
        await base.setItem(key, value);
      } else {
        const generation = newGeneration();
        const parts = split(value, partLimit);
        for (let index = 0; index < parts.length; index += 1) await base.setItem(partKey(key, generation, index), parts[index]);
        await base.setItem(key, `${MANIFEST}${parts.length}:${generation}`);
      }
      // Leftovers of the value just replaced; failing to remove them loses nothing.
      await dropParts(key, previous).catch(() => undefined);
    },
    async deleteItem(key) {
      const previous = manifestOf(await base.getItem(key));
      await base.deleteItem(key);
      await dropParts(key, previous).catch(() => undefined);
    },
  };
}
