// The bench's own small HTTP server: a page measures itself and posts what it found here, so no
// test client needs to read the page.
import { createServer, type Server } from 'node:http';

export type Report = Record<string, unknown> & { id: string };

export class ReportServer {
  private readonly reports = new Map<string, Report[]>();
  private readonly waiters = new Set<() => void>();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(port: number): Promise<ReportServer> {
    const holder: { self?: ReportServer } = {};
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Posted as text from the page's origin (no preflight); the page never reads the answer.
        res.writeHead(204, { 'access-control-allow-origin': '*' }).end();
        if (req.method !== 'POST') return;
        try {
          holder.self?.add(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Report);
        } catch {
          /* not a report */
        }
      });
    });
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => ok());
    });
    holder.self = new ReportServer(server, `http://127.0.0.1:${port}/report`);
    return holder.self;
  }

  private add(report: Report): void {
    const list = this.reports.get(report.id) ?? [];
    list.push(report);
    this.reports.set(report.id, list);
    for (const w of this.waiters) w();
  }

  /** The first report of `id` that `accept` takes, or an error after `timeoutMs`. */
  wait(id: string, timeoutMs: number, accept: (r: Report) => boolean = () => true): Promise<Report> {
    return new Promise((ok, fail) => {
      const check = () => {
        const hit = this.reports.get(id)?.find(accept);
        if (!hit) return false;
        this.waiters.delete(check);
        clearTimeout(timer);
        ok(hit);
        return true;
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        const last = this.reports.get(id)?.at(-1);
        fail(
          new Error(
            `no report from ${id} in ${timeoutMs} ms${last ? `; last: ${JSON.stringify(last).slice(0, 300)}` : ''}`,
          ),
        );
      }, timeoutMs);
      if (!check()) this.waiters.add(check);
    });
  }

  close(): Promise<void> {
    return new Promise((done) => {
      this.server.close(() => done());
      this.server.closeAllConnections();
    });
  }
}
