// Building paths and queries from caller values, so that no value can change the path's shape.

export type QueryValue = string | number;
export type QueryPairs = readonly (readonly [string, QueryValue])[];

// UTF-8 has no form for an unpaired surrogate; it goes as U+FFFD, as an encoder writes it,
// instead of failing the call inside the encoder.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** One path segment or query value, percent-encoded as a URI component. */
export function encodeComponent(value: QueryValue): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/**
 * One path segment. An empty, "." or ".." segment would name another resource once the URL
 * is resolved (encoding does not help: "%2E" is a dot too), so it fails with
 * "INVALID_PATH_SEGMENT" and nothing is sent.
 */
export function pathSegment(value: QueryValue): string {
  const encoded = encodeComponent(value);
  if (encoded === '' || encoded === '.' || encoded === '..') throw new Error('INVALID_PATH_SEGMENT');
  return encoded;
}

/** "?name=value&..." with URI-component encoding, or nothing without pairs. */
export function uriQuery(pairs: QueryPairs): string {
  if (pairs.length === 0) return '';
  return `?${pairs.map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`).join('&')}`;
}

// Form encoding keeps only letters, digits and * - . _ ; a blank becomes "+".
function encodeFormComponent(value: QueryValue): string {
  return encodeComponent(value)
    .replace(/[!'()~]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** "?name=value&..." written as form-encoded search parameters, or nothing without pairs. */
export function formQuery(pairs: QueryPairs): string {
  if (pairs.length === 0) return '';
  return `?${pairs.map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`).join('&')}`;
}

/** True for a whole number that can be written in decimal without loss. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
