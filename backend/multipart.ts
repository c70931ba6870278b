/**
 * Cuts a multipart/form-data body into named parts by walking from one boundary delimiter to the
 * next, reading name, file name and type from each part's header block.
 */
export interface MultipartPart {
  name: string;
  fileName: string | undefined;
  contentType: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts; returns undefined when it is not well formed. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] | undefined {
  // Group 1 is a quoted boundary, group 2 a bare one that runs up to the next semicolon.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) return undefined;
  for (;;) {
    start += delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') return parts;
    start += 2; // CRLF after the delimiter
    const next = body.indexOf(delimiter, start);
    // A body without its closing delimiter fails as a whole, even when earlier parts were read.
    if (next < 0) return undefined;
    const part = body.subarray(start, next - 2); // the CRLF before the next delimiter
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd < 0) return undefined;
    const head = part.subarray(0, headEnd).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    // The \b keeps this from matching inside filename="...".
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return undefined;
    // Buffer.from copies the bytes, so a part does not share memory with the request body.
    parts.push({
      name,
      fileName: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream',
      data: Buffer.from(part.subarray(headEnd + 4)),
    });
    start = next;
  }
}
