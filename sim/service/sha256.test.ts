/*
 * Checks the simulation's own `sha256Hex` against Node's crypto digest over texts that stress
 * UTF-8 encoding and block padding.
 */
import { createHash } from 'crypto';
import { sha256Hex } from './sha256';

/**
 * Node encodes an unpaired surrogate as U+FFFD, so `sha256Hex` must too.
 */
const node = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

// Padding adds at least 9 bytes: 55 + 9 fills one 64-byte block.
describe('sha256Hex', () => {
  it.each([
    ['empty text', ''],
    ['abc', 'abc'],
    ['a signed offline text', 'key-1:6f1c2e9a-1111-4222-8333-944445555666|check_in|2026-12-28T10:00:00.000Z|branch-1'],
    ['Persian text', 'ورود به شعبه مرکزی'],
    ['astral characters', '😀🏢'],
    ['an unpaired surrogate', 'a\uD800b'],
    ['55 bytes, one block with the length', 'x'.repeat(55)],
    ['56 bytes, the length spills into a second block', 'x'.repeat(56)],
    ['64 bytes', 'x'.repeat(64)],
    ['a long text', 'زلوار-'.repeat(400)],
  ])('%s matches Node', (_name, text) => {
    expect(sha256Hex(text)).toBe(node(text));
  });
});
