import { randomBytes, randomUUID } from 'node:crypto';
import type { DemoUser } from './types';

/** Demo account as the backend keeps it: the public record plus its password. */
export interface DemoAccount {
  user: DemoUser;
  password: string;
  merchantMemberUuid: string;
  adminMemberUuid: string;
}

/** Every SMS code "sent" by the contract backend. */
export const DEMO_SMS_CODE = '123456';
/** The image-verification code the SMS sign-in must carry; the app's VITE_SMS_CODE defaults to it. */
export const IMAGE_VERIFY_CODE = process.env.IMAGE_VERIFY_CODE ?? '386';
export const DEMO_PASSWORD = 'Talvora123';

const MERCHANT_UUID = 'mch-0001';
const MERCHANT_NAME = '杭州市城市环境卫生服务中心';

function demoAccounts(): DemoAccount[] {
  const make = (n: number, mobile: string, name: string, roles: string[]): DemoAccount => ({
    user: {
      uuid: `usr-000${n}`,
      userId: String(10000 + n),
      mobile,
      name,
      roles,
      avatar: `/pictures/avatar-${n}.svg`,
      merchantUuid: MERCHANT_UUID,
      merchantName: MERCHANT_NAME,
    },
    password: DEMO_PASSWORD,
    merchantMemberUuid: `mbr-000${n}`,
    adminMemberUuid: `adm-000${n}`,
  });
  return [
    make(1, '13800000001', '王建国', ['admin:mobile', 'admin:web']),
    make(2, '13800000002', '李晓梅', ['admin:mobile']),
    make(3, '13800000003', '赵一鸣', ['admin:web']),
  ];
}

/** Accounts, sign-in sessions and the SMS operation codes of one running backend. */
export class AccountStore {
  accounts: DemoAccount[] = demoAccounts();
  private sessions = new Map<string, string>(); // token → user uuid
  private operationCodes = new Map<string, string>(); // mobile → operation code of the last code check

  /** Puts the accounts back as they started; sessions stay unless asked. */
  reset(clearSessions: boolean): void {
    this.accounts = demoAccounts();
    this.operationCodes.clear();
    if (clearSessions) this.sessions.clear();
  }

  byMobile(mobile: string): DemoAccount | undefined {
    return this.accounts.find((a) => a.user.mobile === mobile);
  }

  byUuid(uuid: string): DemoAccount | undefined {
    return this.accounts.find((a) => a.user.uuid === uuid);
  }

  openSession(account: DemoAccount): string {
    const token = randomBytes(16).toString('hex');
    this.sessions.set(token, account.user.uuid);
    return token;
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  clearSessions(): void {
    this.sessions.clear();
  }

  /** The session's account; "null", "" and unknown tokens have none. */
  sessionAccount(token: string): DemoAccount | undefined {
    const uuid = this.sessions.get(token);
    return uuid === undefined ? undefined : this.byUuid(uuid);
  }

  issueOperationCode(mobile: string): string {
    const code = randomUUID();
    this.operationCodes.set(mobile, code);
    return code;
  }

  /** An operation code is good for one reset. */
  takeOperationCode(mobile: string, code: string): boolean {
    if (code === '' || this.operationCodes.get(mobile) !== code) return false;
    this.operationCodes.delete(mobile);
    return true;
  }
}
