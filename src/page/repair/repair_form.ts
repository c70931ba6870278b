// The rules of the repair report, apart from its screen.

export interface RepairFields {
  serial: string;
  phone: string;
  failureCode: string;
  description: string;
}

/** The first check that fails, in the order the form checks them; undefined when all pass. */
export function repairRefusal(fields: RepairFields): string | undefined {
  if (fields.serial === '') return '请输入设备编码';
  if (fields.phone === '') return '请输入联系人手机号码';
  if (fields.failureCode === '') return '请选择故障类型';
  if (fields.description === '') return '请输入设备描述';
  return undefined;
}

/** Serials that contain `typed`, case-sensitive, in list order. */
export function matchingSerials(serials: readonly string[], typed: string): string[] {
  return serials.filter((s) => s.includes(typed));
}

/** Answers kept by a matcher: enough for a few backspaces and retypes. */
const KEPT_ANSWERS = 32;

/**
 * `matchingSerials` over one list, indexed by the texts asked before: a serial that contains a
 * text contains each of its prefixes, so a text that goes on from one asked before is looked for
 * only among that one's answers, in their order. Typing forward, each keystroke looks at the few
 * serials still in the list; a backspace finds its answer kept.
 */
export class SerialMatcher {
  private readonly answers = new Map<string, readonly string[]>();

  constructor(private readonly serials: readonly string[]) {}

  match(typed: string): readonly string[] {
    const kept = this.answers.get(typed);
    if (kept) {
      // The newest at the end, so that the oldest goes first.
      this.answers.delete(typed);
      this.answers.set(typed, kept);
      return kept;
    }
    let from = this.serials;
    let longest = -1;
    for (const [text, answer] of this.answers) {
      if (text.length > longest && typed.startsWith(text)) {
        from = answer;
        longest = text.length;
      }
    }
    const answer = from.filter((s) => s.includes(typed));
    this.answers.set(typed, answer);
    if (this.answers.size > KEPT_ANSWERS) this.answers.delete(this.answers.keys().next().value!);
    return answer;
  }
}

/** Suggestions start from this many characters. */
export const SERIAL_SUGGEST_FROM = 3;

export function charCount(text: string): number {
  return Array.from(text).length;
}
