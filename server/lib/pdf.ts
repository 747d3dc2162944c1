/**
 * A small PDF writer for the documents the marketplace issues itself (invoices, certificates):
 * A4 pages of text in the standard Helvetica and Courier faces, with rules between sections.
 */

const PAGE_WIDTH = 595;
/**
 * Sizes are in points. PDF measures y from the bottom edge, so text moves down the page as y gets
 * smaller.
 */
const PAGE_HEIGHT = 842;
const MARGIN = 56;

/**
 * These are the names by which page commands choose a font; each page's resources in `render` tie
 * them to objects 3, 4 and 5.
 */
type Font = 'F1' | 'F2' | 'F3';
const FONT_NAMES: Record<Font, string> = { F1: 'Helvetica', F2: 'Helvetica-Bold', F3: 'Courier' };

// Characters outside Latin-1 that the texts use, in the Windows-1252 code page.
const WIN_ANSI: Record<string, number> = {
  '—': 0x97,
  '–': 0x96,
  '’': 0x92,
  '‘': 0x91,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '…': 0x85,
};

/**
 * Makes text fit for a PDF string in parentheses, as plain ASCII. Parentheses and backslashes are
 * escaped, and other bytes outside 32 to 126 become octal: "é" (233) gives `\351`, "—" (0x97)
 * gives `\227`. A character with no single-byte code becomes "?" (63).
 */
function encodeText(text: string): string {
  let out = '';
  for (const char of text) {
    const code = WIN_ANSI[char] ?? char.codePointAt(0) ?? 63;
    const byte = code > 255 ? 63 : code;
    const literal = String.fromCharCode(byte);
    out +=
      literal === '(' || literal === ')' || literal === '\\'
        ? `\\${literal}`
        : byte < 32 || byte > 126
          ? `\\${byte.toString(8).padStart(3, '0')}`
          : literal;
  }
  return out;
}

export type TextStyle = { size?: number; font?: 'regular' | 'bold' | 'mono' };

/**
 * Builds the document from top to bottom: each call adds drawing commands to the last page and
 * lowers `y`, and `render` turns the collected pages into a file.
 */
export class PdfDocument {
  private readonly pages: string[][] = [[]];
  private y = PAGE_HEIGHT - MARGIN;

  constructor(private readonly title: string) {}

  private get page(): string[] {
    return this.pages[this.pages.length - 1] as string[];
  }

  private fontOf(style: TextStyle): Font {
    return style.font === 'bold' ? 'F2' : style.font === 'mono' ? 'F3' : 'F1';
  }

  /**
   * Starts a new page when the height does not fit above the bottom margin. Callers must ask
   * before lowering `y`, or they would draw in the margin.
   */
  private ensure(height: number): void {
    if (this.y - height < MARGIN) {
      this.pages.push([]);
      this.y = PAGE_HEIGHT - MARGIN;
    }
  }

  private put(x: number, y: number, text: string, style: TextStyle): void {
    const size = style.size ?? 10;
    this.page.push(
      `BT /${this.fontOf(style)} ${size} Tf ${x.toFixed(1)} ${y.toFixed(1)} Td (${encodeText(text)}) Tj ET`,
    );
  }

  /** A paragraph, wrapped to the page width. */
  text(text: string, style: TextStyle = {}): this {
    const size = style.size ?? 10;
    // Courier's characters are all 0.6 of the size wide; 0.52 is an average taken for Helvetica.
    // At size 10 the 483 points between the margins hold 92 characters, or 80 in Courier.
    const perChar = style.font === 'mono' ? 0.6 : 0.52;
    const maxChars = Math.floor((PAGE_WIDTH - 2 * MARGIN) / (size * perChar));
    const lines: string[] = [];
    for (const paragraph of text.split('\n')) {
      let line = '';
      for (const word of paragraph.split(' ')) {
        // The check for an empty `line` keeps a word longer than the limit from putting a blank
        // line before it; such a word stays whole.
        if (line && (line + ' ' + word).length > maxChars) {
          lines.push(line);
          line = word;
        } else line = line ? `${line} ${word}` : word;
      }
      lines.push(line);
    }
    for (const line of lines) {
      this.ensure(size * 1.4);
      this.y -= size * 1.4;
      this.put(MARGIN, this.y, line, style);
    }
    return this;
  }

  /**
   * One row of columns: each column starts at its x (0 to 1 of the text width); a column marked
   * `right` ends there instead, set in Courier so that its width is known.
   */
  row(
    columns: readonly { text: string; at: number; right?: boolean; bold?: boolean }[],
    size = 9,
  ): this {
    this.ensure(size * 1.6);
    this.y -= size * 1.6;
    const width = PAGE_WIDTH - 2 * MARGIN;
    for (const column of columns) {
      const x = MARGIN + column.at * width;
      // The start is found by going back the text's width: "1234.56" at size 9 takes 7 × 9 × 0.6 =
      // 37.8 points.
      if (column.right)
        this.put(x - column.text.length * size * 0.6, this.y, column.text, { size, font: 'mono' });
      else this.put(x, this.y, column.text, { size, font: column.bold ? 'bold' : 'regular' });
    }
    return this;
  }

  rule(): this {
    // Covers the 8 points above the line and the 4 below. The closing `0 G` sets the stroke colour
    // back to black.
    this.ensure(12);
    this.y -= 8;
    this.page.push(
      `0.6 w 0.7 G ${MARGIN} ${this.y.toFixed(1)} m ${PAGE_WIDTH - MARGIN} ${this.y.toFixed(1)} l S 0 G`,
    );
    this.y -= 4;
    return this;
  }

  /**
   * Does not change pages itself; the next `text`, `row` or `rule` does if the space used up the
   * page.
   */
  space(points = 10): this {
    this.y -= points;
    return this;
  }

  /** The finished file. */
  render(): Buffer {
    // An object's number is its place in this list, so the order of the `add` calls is fixed:
    // catalog 1, page tree 2, fonts 3 to 5, then a page and its content in pairs from 6, and the
    // title last. With two pages these are 6 to 9 and 10.
    const objects: string[] = [];
    const add = (body: string) => objects.push(body);
    add('<< /Type /Catalog /Pages 2 0 R >>');
    const pageIds = this.pages.map((_, index) => 6 + index * 2);
    add(
      `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
    );
    (['F1', 'F2', 'F3'] as const).forEach((font) =>
      add(
        `<< /Type /Font /Subtype /Type1 /BaseFont /${FONT_NAMES[font]} /Encoding /WinAnsiEncoding >>`,
      ),
    );
    this.pages.forEach((commands, index) => {
      const stream = commands.join('\n');
      add(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 3 0 R /F2 4 0 R /F3 5 0 R >> >> /Contents ${7 + index * 2} 0 R >>`,
      );
      add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
    });
    add(`<< /Title (${encodeText(this.title)}) /Producer (Kestrelmark marketplace) >>`);
    const infoId = objects.length;
    let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
    const offsets: number[] = [];
    objects.forEach((object, index) => {
      // Offsets count bytes in latin1, the encoding the file is written in; any other would send
      // readers to the wrong places.
      offsets.push(Buffer.byteLength(body, 'latin1'));
      body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    });
    const xref = Buffer.byteLength(body, 'latin1');
    // The table has one entry more than there are objects, for the reserved number 0. Entries must
    // be exactly 20 bytes, hence the padding and the space before each line break.
    body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
    body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
    body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${infoId} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
    return Buffer.from(body, 'latin1');
  }
}
