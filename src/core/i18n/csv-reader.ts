/** A cell as the reader gives it: unquoted numeric text becomes a number, everything else text. */
export type CsvCell = string | number;
export type CsvRow = CsvCell[];

// Decimal or 0x-hexadecimal integers, floating point, NaN and Infinity, each with an optional sign.
// The digits after a decimal point only follow the point, so a long run of digits splits one way
// and a failed match backtracks in linear time (`\d+\.?\d*` splits it every way: quadratic).
const NUMBER = /^[+-]?(?:0[xX][0-9a-fA-F]+|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

function unquotedCell(raw: string): CsvCell {
  const text = raw.trim();
  if (!NUMBER.test(text)) return raw;
  const hex = HEX.exec(text);
  // Number() refuses a signed hexadecimal literal, so the sign is applied separately.
  if (hex) return (hex[1] === '-' ? -1 : 1) * parseInt(hex[2], 16);
  return Number(text);
}

/**
 * Reads comma-separated text whose rows end only with CR LF; a lone CR or LF is part of its
 * field. A field whose first character is a double quote is quoted text (a doubled quote stands
 * for one); anywhere else a double quote is dropped. An empty last line is no row.
 */
export function readCsv(text: string): CsvRow[] {
  const rows: CsvRow[] = [];
  const atRowEnd = (i: number) => text[i] === '\r' && text[i + 1] === '\n';
  let i = 0;
  while (i < text.length) {
    const row: CsvRow = [];
    for (;;) {
      let field = '';
      const quoted = text[i] === '"';
      if (quoted) {
        i++;
        // An unclosed quote runs to the end of the text.
        while (i < text.length) {
          if (text[i] === '"') {
            if (text[i + 1] !== '"') {
              i++;
              break;
            }
            i++;
          }
          field += text[i++];
        }
      }
      // The whole of an unquoted field, or whatever stands between a closing quote and the delimiter.
      while (i < text.length && text[i] !== ',' && !atRowEnd(i)) {
        if (text[i] !== '"') field += text[i];
        i++;
      }
      row.push(quoted ? field : unquotedCell(field));
      if (text[i] !== ',') break;
      i++;
    }
    rows.push(row);
    i += 2;
  }
  return rows;
}
