// A JSON text parsed as its pieces arrive: the elements of the top-level object's arrays are
// parsed a group at a time as soon as each group is whole, so that once the last piece is in only
// its own part is left to parse. The result is what JSON.parse gives for the whole text, and a
// text JSON.parse refuses is refused with its error.

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;
/** Elements parsed at once: enough that the parser's own start costs little. */
const GROUP = 200;
/** JSON's own white space, and nothing else. */
export const BLANK = /^[ \t\n\r]*$/;
/** A key the outside text ends on, looked for in its last KEY_LOOK characters. */
const KEY_AT_END = /"((?:[^"\\]|\\.)*)"[ \t\n\r]*:[ \t\n\r]*$/;
const KEY_LOOK = 256;

/** The value a member's array stands in as while the rest of the object is parsed. */
const placeholder = (k: number) => `\u0000${k}`;

export class StreamingParse {
  private readonly pieces: string[] = [];
  private depth = 0;
  private inString = false;
  private escaped = false;
  private begun = false;
  /** Something the pieces cannot speak for: the whole text is parsed at the end. */
  private whole = false;
  /** The text around the members' arrays, each array written as its placeholder. */
  private readonly outside: string[] = [];
  /** The members' arrays, in the order they came. */
  private readonly arrays: unknown[][] = [];
  /** Inside a member's array: its text since the last group, and the elements ended in it. */
  private inArray = false;
  private carry = '';
  private ended = 0;
  /** The key each member's array seems to stand under, read from the text before it. */
  private readonly keys: (string | undefined)[] = [];
  private leapt = false;

  /** Whether the last leap tried (see leap) was taken: the pieces parse at about JSON.parse's speed. */
  get leaps(): boolean {
    return this.leapt;
  }

  /**
   * The elements parsed so far of the member's array under `key`, the first one found there; a
   * guess until end() has checked the whole text, and to be treated as one.
   */
  soFar(key: string): readonly unknown[] | undefined {
    if (this.whole) return undefined;
    const k = this.keys.indexOf(key);
    return k < 0 ? undefined : this.arrays[k];
  }

  /**
   * Whether the pieces so far hold a whole object, as far as the scan can tell: end() then gives
   * its value, which stands if nothing but white space follows.
   */
  get closed(): boolean {
    return this.begun && this.depth === 0 && !this.inString && !this.whole;
  }

  /** Takes the next piece of the text. */
  push(piece: string): void {
    this.pieces.push(piece);
    if (this.whole) return;
    try {
      this.scan(piece);
    } catch {
      // A group the parser refused: the whole text gives the answer (or the error).
      this.whole = true;
    }
  }

  /** The value of the whole text; throws as JSON.parse throws for it. */
  end(): unknown {
    const text = () => this.pieces.join('');
    if (this.whole || !this.begun || this.depth !== 0 || this.inString) return JSON.parse(text());
    let envelope: unknown;
    try {
      envelope = JSON.parse(this.outside.join(''));
    } catch {
      return JSON.parse(text());
    }
    if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope))
      return JSON.parse(text());
    const o = envelope as Record<string, unknown>;
    const keys = Object.keys(o);
    for (let k = 0; k < this.arrays.length; k++) {
      const p = placeholder(k);
      const at = keys.filter((key) => o[key] === p);
      // A key given twice (the later one wins), a text like the stand-in, or one that is no
      // plain key: the whole text speaks for it.
      if (at.length !== 1 || at[0] === '__proto__') return JSON.parse(text());
      o[at[0] as string] = this.arrays[k];
    }
    return o;
  }

  private scan(s: string): void {
    let from = 0;
    const n = s.length;
    // The piece's last `},{`, looked for once; once a leap fails, the rest of the piece goes a
    // character at a time.
    let cut: number | undefined;
    let leaps = true;
    for (let i = 0; i < n; i++) {
      if (this.inString) {
        i = this.stringEnd(s, i);
        if (this.inString) break;
        continue;
      }
      const c = s.charCodeAt(i);
      if (c === QUOTE) {
        this.inString = true;
        i = this.stringEnd(s, i + 1);
        if (this.inString) break;
      } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
        if (this.depth === 0) {
          if (this.begun || c !== OPEN_OBJECT) {
            this.whole = true;
            return;
          }
          this.begun = true;
        } else if (this.depth === 1 && c === OPEN_ARRAY) {
          this.outside.push(s.slice(from, i));
          this.keys.push(this.keyBefore());
          this.outside.push(JSON.stringify(placeholder(this.arrays.length)));
          this.arrays.push([]);
          this.inArray = true;
          this.carry = '';
          this.ended = 0;
          from = i + 1;
          this.depth++;
          if (leaps) {
            if (cut === undefined) cut = s.lastIndexOf('},{');
            const to = this.leap(s, i, from, cut);
            if (to < 0) leaps = false;
            else if (to > i) from = (i = to) + 1;
          }
          continue;
        }
        this.depth++;
      } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
        this.depth--;
        if (this.depth < 0) {
          this.whole = true;
          return;
        }
        if (this.inArray && this.depth === 1) {
          // The array's last group: its elements and the one the bracket ends.
          const text = this.carry + s.slice(from, i);
          const list = this.arrays[this.arrays.length - 1] as unknown[];
          if (!(this.ended === 0 && list.length === 0 && BLANK.test(text))) this.group(text, this.ended + 1);
          this.inArray = false;
          this.carry = '';
          from = i + 1;
        }
      } else if (c === COMMA && this.inArray && this.depth === 2) {
        this.ended++;
        if (this.ended === GROUP) {
          this.group(this.carry + s.slice(from, i), this.ended);
          this.carry = '';
          this.ended = 0;
          from = i + 1;
        }
        if (leaps) {
          if (cut === undefined) cut = s.lastIndexOf('},{');
          const to = this.leap(s, i, from, cut);
          if (to < 0) leaps = false;
          else if (to > i) from = (i = to) + 1;
        }
      }
    }
    if (this.inArray) this.carry += s.slice(from);
    else this.outside.push(s.slice(from));
  }

  /** The key the text outside ends on, when it ends on one (`"key":`). */
  private keyBefore(): string | undefined {
    let tail = '';
    for (let k = this.outside.length - 1; k >= 0 && tail.length < KEY_LOOK; k--)
      tail = this.outside[k] + tail;
    const m = KEY_AT_END.exec(tail.slice(-KEY_LOOK));
    if (!m) return undefined;
    try {
      return JSON.parse(`"${m[1] as string}"`) as string;
    } catch {
      return undefined;
    }
  }

  /**
   * Where the text that is open at `from` ends: the index of its closing quote (the text is then
   * closed), or the piece's length when it goes on into the next piece.
   */
  private stringEnd(s: string, from: number): number {
    const n = s.length;
    if (from >= n) return n;
    let j = from;
    if (this.escaped) {
      // The piece before ended on a backslash: this piece's first character is taken as it is.
      this.escaped = false;
      j++;
    }
    for (;;) {
      const q = s.indexOf('"', j);
      const stop = q < 0 ? n : q;
      let k = stop - 1;
      while (k >= j && s.charCodeAt(k) === BACKSLASH) k--;
      const escapedHere = (stop - 1 - k) % 2 === 1;
      if (q < 0) {
        this.escaped = escapedHere;
        return n;
      }
      if (!escapedHere) {
        this.inString = false;
        return q;
      }
      j = q + 1;
    }
  }

  /**
   * Parses the array's elements from `from` up to `cut`, the piece's last `},{`, at once when it
   * is after `at` (where the scan stands, between two elements): scanning them a character at a
   * time costs more than JSON.parse does. A cut inside a text or a nested value leaves the part
   * before it open, which JSON.parse refuses, so a part it takes ends where an element ends.
   * Gives the index of the comma after the part (`at` when there is nothing to leap over), -1
   * when refused.
   */
  private leap(s: string, at: number, from: number, cut: number): number {
    if (cut <= at) return at;
    let part: unknown;
    try {
      part = JSON.parse(`[${this.carry}${s.slice(from, cut + 1)}]`);
    } catch {
      part = undefined;
    }
    if (!Array.isArray(part) || part.length <= this.ended) {
      this.leapt = false;
      return -1;
    }
    this.leapt = true;
    const list = this.arrays[this.arrays.length - 1] as unknown[];
    for (const item of part) list.push(item);
    this.carry = '';
    this.ended = 0;
    return cut + 1;
  }

  /** Parses one group of `count` elements into the current array. */
  private group(text: string, count: number): void {
    const part = JSON.parse(`[${text}]`) as unknown[];
    // A piece without its elements (a stray comma): the whole text speaks for it.
    if (part.length !== count) throw new Error('not the elements counted');
    const list = this.arrays[this.arrays.length - 1] as unknown[];
    for (const item of part) list.push(item);
  }
}
