/** A reader of the XML property lists the iOS project keeps (Info.plist, entitlements, privacy manifest). */

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Groups 1 to 3 hold the closing slash, the element name and the self-closing slash. Comments, the
 * XML declaration, the doctype and the plist element match without a name, so parsePlist skips
 * them; a comment is taken whole, which keeps tags inside it from becoming tokens.
 */
const TOKEN = /<(\/?)(dict|array|key|string|integer|real|true|false)\s*(\/?)>|<!--[\s\S]*?-->|<\?[^>]*\?>|<!DOCTYPE[^>]*>|<\/?plist[^>]*>/g;

function unescape(text: string): string {
  // One pass over the text, so an escaped ampersand is not decoded twice: &amp;lt; becomes &lt;
  // and not <.
  return text.replace(/&(lt|gt|amp|quot|apos);/g, (_, name: string) => ({ lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" })[name] ?? '');
}

/** The plist's top value; throws on anything but well-formed plist XML. */
export function parsePlist(xml: string): PlistValue {
  const tokens: { close: boolean; tag: string; empty: boolean; end: number }[] = [];
  for (const match of xml.matchAll(TOKEN)) {
    if (!match[2]) continue;
    tokens.push({ close: match[1] === '/', tag: match[2], empty: match[3] === '/', end: (match.index ?? 0) + match[0].length });
  }
  let at = 0;
  // Called once the opening tag is consumed: the next token must be a closing tag, and the raw
  // text between the two is the content.
  const text = (open: { end: number }): string => {
    const close = tokens[at];
    if (!close?.close) throw new Error('plist: unclosed text element');
    at++;
    const start = xml.indexOf('>', open.end - 1) + 1;
    return unescape(xml.slice(start, xml.lastIndexOf('<', close.end - 1)));
  };
  // Reads one value starting at token `at` and leaves `at` just past its end, which the recursive
  // calls for arrays and dicts rely on.
  const value = (): PlistValue => {
    const open = tokens[at++];
    if (!open || open.close) throw new Error('plist: expected a value');
    switch (open.tag) {
      case 'true':
      case 'false':
        // The long form <true></true> has a closing token to step over.
        if (!open.empty) at++;
        return open.tag === 'true';
      case 'string':
        return open.empty ? '' : text(open);
      case 'integer':
      case 'real':
        return Number(text(open));
      case 'array': {
        const items: PlistValue[] = [];
        if (open.empty) return items;
        // When the tokens run out, value() throws, so an unclosed array cannot loop forever.
        while (!tokens[at]?.close) items.push(value());
        at++;
        return items;
      }
      case 'dict': {
        const dict: { [key: string]: PlistValue } = {};
        if (open.empty) return dict;
        while (!tokens[at]?.close) {
          const key = tokens[at++];
          if (key?.tag !== 'key') throw new Error('plist: a dict entry without its key');
          const name = text(key);
          // A repeated key keeps its last value.
          dict[name] = value();
        }
        at++;
        return dict;
      }
      default:
        throw new Error(`plist: unexpected <${open.tag}>`);
    }
  };
  return value();
}
