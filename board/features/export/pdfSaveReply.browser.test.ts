/*
 * Runs downloadPdf against a page's DOM with the link click intercepted, so the offered name and
 * bytes can be read back, and with a throwing createObjectURL to see the failure outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadPdf } from './pdfSaveReply';

afterEach(() => vi.restoreAllMocks());

describe('the download where there is no Shell', () => {
  it('offers the bytes as a PDF under the file name', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const outcome = downloadPdf(new Uint8Array([37, 80, 68, 70]), 'Chalkwell_수업판서_2027-01-02.pdf');
    expect(outcome).toEqual({ success: true, filePath: 'Chalkwell_수업판서_2027-01-02.pdf' });
    // The link has already left the document, so it is recovered from the `this` the spy recorded.
    const link = click.mock.contexts[0] as HTMLAnchorElement | undefined;
    expect(link?.download).toBe('Chalkwell_수업판서_2027-01-02.pdf');
    // The object URL still resolves here because downloadPdf revokes it only after 60 seconds.
    const blob = await (await fetch(link!.href)).blob();
    expect(blob.type).toBe('application/pdf');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([37, 80, 68, 70]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('fails with the reason when the page cannot offer it', () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('blocked');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(downloadPdf(new Uint8Array([1]), 'a.pdf')).toEqual({ success: false, error: 'blocked' });
    // The error object is the second argument; only the prefix is compared.
    expect(error.mock.calls[0]?.[0]).toBe('[pdfExportEngine] 브라우저 다운로드 실패:');
  });
});
