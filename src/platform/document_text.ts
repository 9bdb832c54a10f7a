// How a browser reads an HTML document's bytes: a byte order mark, else the charset of the answer's
// Content-Type, else the one its own <meta> declares near the start, else UTF-8.

/** The decoder for an encoding label, or null for a label the platform does not know. */
function decoderFor(label: string | null | undefined): TextDecoder | null {
  if (!label) return null;
  try {
    return new TextDecoder(label.trim());
  } catch {
    return null;
  }
}

function byteOrderMark(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  return null;
}

/**
 * The charset a <meta http-equiv> content names: the HTML parser looks for the word anywhere in it, not for a
 * parameter.
 */
function metaContentCharset(value: string | null | undefined): string | null {
  const match = /charset\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s;"']+))/i.exec(value ?? '');
  return match ? (match[1] ?? match[2] ?? match[3] ?? null) : null;
}

// One parameter after the media type: a name, "=", and a quoted value (with backslash escapes) or a bare one.
const PARAMETER = /;[\t ]*([^;=]*?)[\t ]*(?:=[\t ]*(?:"((?:[^"\\]|\\.)*)"?|([^;]*)))?(?=;|$)/gy;

/** The charset parameter of a Content-Type header, read parameter by parameter; the first one named wins. */
function contentTypeCharset(value: string | null | undefined): string | null {
  const text = value ?? '';
  const start = text.indexOf(';');
  if (start < 0) return null;
  for (const match of text.slice(start).matchAll(PARAMETER)) {
    if (match[1]?.toLowerCase() !== 'charset') continue;
    const quoted = match[2]?.replace(/\\(.)/g, '$1');
    return quoted ?? match[3]?.trim() ?? null;
  }
  return null;
}

const SPACE = '\t\n\f\r ';
// One attribute as the encoding prescan reads it: a name, then maybe "=" and a quoted or bare value.
const ATTRIBUTE =
  /[\t\n\f\r /]*(?:([^\t\n\f\r />][^\t\n\f\r />=]*)(?:[\t\n\f\r ]*=[\t\n\f\r ]*(?:"([^"]*)"|'([^']*)'|([^\t\n\f\r >]*)))?)?/y;

/** Reads attributes from `start` up to the end of the tag; answers them and where the scan goes on. */
function readAttributes(text: string, start: number): { attributes: Map<string, string>; end: number } {
  const attributes = new Map<string, string>();
  let position = start;
  for (;;) {
    ATTRIBUTE.lastIndex = position;
    const match = ATTRIBUTE.exec(text);
    if (!match?.[1] || ATTRIBUTE.lastIndex === position) break;
    position = ATTRIBUTE.lastIndex;
    const name = match[1].toLowerCase();
    if (!attributes.has(name)) attributes.set(name, match[2] ?? match[3] ?? match[4] ?? '');
  }
  return { attributes, end: position };
}

/** The encoding a <meta> declares, as the HTML parser's prescan of the first 1024 bytes finds it. */
function declaredEncoding(bytes: Uint8Array): TextDecoder | null {
  // Every byte maps to one character, so positions in the text are positions in the bytes.
  const text = new TextDecoder('windows-1252').decode(bytes.subarray(0, 1024));
  let position = 0;
  while (position < text.length) {
    if (text.startsWith('<!--', position)) {
      const end = text.indexOf('-->', position + 2);
      if (end < 0) return null;
      position = end + 3;
    } else if (/^<meta[\t\n\f\r /]/i.test(text.slice(position, position + 6))) {
      const { attributes, end } = readAttributes(text, position + 5);
      position = end;
      const pragma = attributes.get('http-equiv')?.toLowerCase() === 'content-type';
      const label =
        attributes.get('charset') ?? (pragma ? metaContentCharset(attributes.get('content')) : null);
      const decoder = decoderFor(label);
      // A page cannot declare itself UTF-16 in its own bytes: it would not have been readable so far.
      if (decoder) return decoder.encoding.startsWith('utf-16') ? new TextDecoder('utf-8') : decoder;
    } else if (/^<\/?[a-z]/i.test(text.slice(position, position + 3))) {
      position++;
      while (position < text.length && !`${SPACE}>`.includes(text.charAt(position))) position++;
      position = readAttributes(text, position).end;
    } else if (/^<[!/?]/.test(text.slice(position, position + 2))) {
      const end = text.indexOf('>', position);
      if (end < 0) return null;
      position = end + 1;
    } else {
      position++;
    }
  }
  return null;
}

/** The text of an HTML document's bytes, decoded as a browser decodes them. */
export function decodeDocument(bytes: Uint8Array, contentType: string | null | undefined): string {
  const decoder =
    decoderFor(byteOrderMark(bytes)) ??
    decoderFor(contentTypeCharset(contentType)) ??
    declaredEncoding(bytes) ??
    new TextDecoder('utf-8');
  return decoder.decode(bytes);
}
