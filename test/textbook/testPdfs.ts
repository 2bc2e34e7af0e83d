// PDFs made in the test: pages of given sizes and rotations, each page numbered in large
// type and filled with a colour that tells its number, so a rendered image says which page
// it shows.

import { degrees, PDFDocument, rgb, StandardFonts } from 'pdf-lib';

export interface TestPage {
  /** In PDF points. */
  width: number;
  height: number;
  rotate?: 0 | 90 | 180 | 270;
}

/** The fill colour of page n (from 1), as 0–255 channels. */
export function pageColour(n: number): [number, number, number] {
  return [(n * 53) % 200, (n * 97) % 200, 200 - ((n * 29) % 200)];
}

export async function makePdf(
  pages: readonly TestPage[],
  options: { password?: boolean } = {},
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  pages.forEach((testPage, i) => {
    const page = doc.addPage([testPage.width, testPage.height]);
    const [r, g, b] = pageColour(i + 1);
    page.drawRectangle({
      x: 0,
      y: 0,
      width: testPage.width,
      height: testPage.height,
      color: rgb(r / 255, g / 255, b / 255),
    });
    page.drawText(String(i + 1), { x: 20, y: testPage.height / 2, size: 48, font, color: rgb(1, 1, 1) });
    if (testPage.rotate) page.setRotation(degrees(testPage.rotate));
  });
  const bytes = await doc.save({ useObjectStreams: !options.password });
  if (!options.password) return bytes;
  // pdf-lib writes no encryption; an encryption dictionary the reader cannot open without a
  // password is enough to make the renderer ask for one.
  return withFakeEncryption(bytes);
}

export function manyPages(count: number, page: TestPage = { width: 300, height: 400 }): TestPage[] {
  return Array.from({ length: count }, () => page);
}

function withFakeEncryption(bytes: Uint8Array): Uint8Array {
  const text = new TextDecoder('latin1').decode(bytes);
  const encrypt =
    '/Encrypt << /Filter /Standard /V 2 /R 3 /Length 128 /P -4 ' +
    '/O <' +
    'a'.repeat(64) +
    '> /U <' +
    'b'.repeat(64) +
    '> >> /ID [<0123456789abcdef0123456789abcdef> <0123456789abcdef0123456789abcdef>]';
  const patched = text.replace(/trailer\s*<</, (m) => `${m} ${encrypt}`);
  return Uint8Array.from(patched, (c) => c.charCodeAt(0));
}

/** A file as the picker or a drop gives it. */
export function pdfFile(bytes: Uint8Array, name = '교과서.pdf', type = 'application/pdf'): File {
  return new File([bytes.slice().buffer as ArrayBuffer], name, { type });
}
