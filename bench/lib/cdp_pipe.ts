// Chromium driven over --remote-debugging-pipe with no test client: the browser reads commands
// on fd 3 and writes replies and events on fd 4, each message JSON ending in a NUL byte. The
// bench sends Target commands to open pages and, to a page, only Page and Emulation ones.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

/** Splits a byte stream into NUL-terminated messages; a message may span chunks. */
export class NulFramer {
  /**
   * Pieces of the one message that has not ended yet, in order of arrival; empty between messages.
   */
  private pending: Buffer[] = [];

  /** The complete messages this chunk ends. */
  push(chunk: Buffer): string[] {
    const out: string[] = [];
    let start = 0;
    // With `{"id":` pending, the chunk `3}\0{"id"` has its NUL at 2: bytes 0 to 2 complete
    // `{"id":3}`, start becomes 3, and the rest is kept for the next push.
    for (let end = chunk.indexOf(0, start); end !== -1; end = chunk.indexOf(0, start)) {
      this.pending.push(chunk.subarray(start, end));
      // Decoded only once the bytes are joined, since a chunk may end inside a multi-byte
      // character.
      out.push(Buffer.concat(this.pending).toString('utf8'));
      this.pending = [];
      start = end + 1;
    }
    // The tail is a view on the chunk's memory, not a copy, so a caller must not overwrite a chunk
    // after pushing it.
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
    return out;
  }
}

export function frame(message: unknown): Buffer {
  return Buffer.concat([Buffer.from(JSON.stringify(message), 'utf8'), Buffer.from([0])]);
}

interface Reply {
  id?: number;
  result?: unknown;
  error?: { message: string };
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
}

export class PipeBrowser {
  private nextId = 1;
  /**
   * Commands sent and not yet answered, by id. An entry leaves on its reply or when the browser
   * exits.
   */
  private readonly waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  private readonly listeners = new Set<(m: Reply) => void>();
  private closed = false;

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly profileDir: string,
  ) {
    const framer = new NulFramer();
    output.on('data', (chunk: Buffer) => {
      for (const text of framer.push(chunk)) this.dispatch(JSON.parse(text) as Reply);
    });
    child.once('exit', () => {
      // Set before the waiting commands fail, so that a send made in response is rejected at once
      // instead of waiting for a reply that cannot come.
      this.closed = true;
      for (const w of this.waiting.values()) w.fail(new Error('the browser exited'));
      this.waiting.clear();
    });
  }

  static launch(executable: string, flags: readonly string[]): PipeBrowser {
    const profileDir = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const args = [
      '--remote-debugging-pipe',
      `--user-data-dir=${profileDir}`,
      '--headless=new',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-extensions',
      '--disable-sync',
      '--mute-audio',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...flags,
      'about:blank',
    ];
    // The position in stdio is the descriptor number in the child, so the two pipes must stay
    // fourth and fifth in this list.
    const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    const input = child.stdio[3] as Writable;
    const output = child.stdio[4] as Readable;
    return new PipeBrowser(child, input, output, profileDir);
  }

  private dispatch(m: Reply): void {
    // A message with an id answers one command; one without is an event and goes to the listeners.
    if (m.id !== undefined) {
      const w = this.waiting.get(m.id);
      if (!w) return;
      this.waiting.delete(m.id);
      if (m.error) w.fail(new Error(m.error.message));
      else w.ok(m.result);
      return;
    }
    // A listener may remove itself during this loop, as those of `once` do; a Set allows that
    // without skipping the others.
    for (const l of this.listeners) l(m);
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error('the browser is closed'));
    // Replies are matched by id, so several commands can be in flight and be answered in any
    // order.
    const id = this.nextId++;
    return new Promise<T>((ok, fail) => {
      this.waiting.set(id, { ok: ok as (v: unknown) => void, fail });
      this.input.write(frame({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  /** Resolves on the first event `method` (of `sessionId`, when given) that `accept` takes. */
  once(method: string, sessionId?: string, accept: (p: Record<string, unknown>) => boolean = () => true) {
    return new Promise<Record<string, unknown>>((ok) => {
      const l = (m: Reply) => {
        // An event that does not match leaves the listener in place for a later one.
        if (m.method !== method || (sessionId && m.sessionId !== sessionId) || !accept(m.params ?? {}))
          return;
        this.listeners.delete(l);
        ok(m.params ?? {});
      };
      this.listeners.add(l);
    });
  }

  /**
   * A page of its own browser context (cold cache and storage), emulated as a phone with the CPU
   * throttled; `script` runs in every document before the page's own scripts.
   */
  async openPage(options: { cpu: number; script: string }): Promise<PipePage> {
    // Each step needs the id the one before returned: the context holds the target, and the target
    // is attached to for a session.
    const { browserContextId } = await this.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
      {
        disposeOnDetach: true,
      },
    );
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    // With a flattened session, page commands share the browser's pipe and are told apart by
    // sessionId alone.
    const s = (method: string, params: object = {}) => this.send(method, params, sessionId);
    // Page events, such as the load event `navigate` waits for, are sent only once the domain is
    // enabled.
    await s('Page.enable');
    await s('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 3,
      mobile: true,
    });
    await s('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await s('Emulation.setCPUThrottlingRate', { rate: options.cpu });
    // Awaited before the page is handed out, so the script is in place for the first navigation;
    // the blank document already open does not run it.
    await s('Page.addScriptToEvaluateOnNewDocument', { source: options.script });
    // Each failure is swallowed, so a target that is already gone does not keep its context from
    // being disposed of.
    return new PipePage(this, sessionId, async () => {
      await this.send('Target.closeTarget', { targetId }).catch(() => {});
      await this.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
    });
  }

  async close(): Promise<void> {
    if (!this.closed) {
      await this.send('Browser.close').catch(() => {});
      await new Promise<void>((done) => {
        // The exit may have come while the reply to Browser.close was awaited, and a listener
        // added now would then miss it.
        if (this.closed) done();
        else this.child.once('exit', () => done());
        setTimeout(() => {
          this.child.kill('SIGKILL');
          done();
        }, 5_000);
      });
    }
    rmSync(this.profileDir, { recursive: true, force: true });
  }
}

export class PipePage {
  constructor(
    private readonly browser: PipeBrowser,
    readonly sessionId: string,
    readonly close: () => Promise<void>,
  ) {}

  async navigate(url: string): Promise<void> {
    // Listening starts before the command is sent, because `once` sees only later events and the
    // load may fire before the reply is handled.
    const loaded = this.browser.once('Page.loadEventFired', this.sessionId);
    await this.browser.send('Page.navigate', { url }, this.sessionId);
    await loaded;
  }
}
