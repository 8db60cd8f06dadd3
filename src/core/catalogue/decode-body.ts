/**
 * The "charset" parameter of a Content-Type header value, without quotes; undefined when the
 * header is absent or names none.
 */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  // Parameters follow the media type after ";"; a quoted value may hold ";" and escapes.
  const parameter = /;\s*([^\s;=]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const [, name, quoted, plain] of (contentType ?? '').matchAll(parameter)) {
    if (name.toLowerCase() !== 'charset') continue;
    const value = quoted === undefined ? plain.trim() : quoted.replace(/\\(.)/g, '$1');
    return value || undefined;
  }
  return undefined;
}

/** ISO-8859-1: every byte is the character of the same code. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/**
 * A response body as text, in the character set its Content-Type names; Latin-1 when it names
 * none or one that the platform's decoder does not know. Bytes that are not valid in the named
 * character set make it fail rather than turn into replacement characters.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  let decoder: TextDecoder | undefined;
  try {
    if (charset !== undefined) decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    // An unknown name (RangeError): Latin-1, as when none is named.
  }
  return decoder ? decoder.decode(bytes) : decodeLatin1(bytes);
}
