/** A reply whose body arrives in the given pieces. */
export function replyOf(pieces: Uint8Array[]): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const p of pieces) c.enqueue(p);
      c.close();
    },
  });
  return new Response(body, { status: 200 });
}
