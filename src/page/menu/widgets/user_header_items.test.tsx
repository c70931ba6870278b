/*
 * Renders the header over an in-memory store and checks when it reads the stored user again. The
 * header reads once at mount, so a later write to the store stays invisible until the profile
 * screen is left with the update flag raised, or until refreshModel is called. Navigator, SPUtils
 * and the flag on Global are shared by the whole module, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../core/http/global';
import type { KeyValueStore } from '../../../core/platform/preferences';
import { Navigator } from '../../../router/navigator';
import { StackView } from '../../../router/stack_view';
import { SPUtils } from '../../../utils/sputils';
import { UserInfoModel } from '../../model';
import { UserHeaderItems, type UserHeaderItemsState } from './user_header_items';

// Resolves to the same module that the header imports at the tap, so the pushed screen is just
// this text.
vi.mock('../../mine/info/person_info_page', () => ({ PersonInfoPage: () => <div>个人信息页</div> }));

class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  async get(key: string) {
    // A Map gives undefined for a missing key; the store reports it as null, while a stored empty
    // string comes back as it is.
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
}

function storeUser(name: string, mobile: string, avatar = '') {
  // The write is not awaited: the tests render or re-read straight after it and expect the new
  // user to be readable at once.
  void SPUtils.putObject(
    UserInfoModel.fromJson({ name, userMobile: mobile, userAvatar: avatar, roles: ['admin:mobile'] }),
  );
}

const name = () => screen.getByTestId('user-name').textContent;

async function visitProfile(change: (() => void) | null) {
  await act(async () => {
    fireEvent.click(screen.getByText('个人主页'));
  });
  expect(Navigator.top()).toMatchObject({ kind: 'page', swipeBack: true });
  expect(screen.getAllByText('个人信息页').length).toBeGreaterThan(0);
  Global.isUpdateUserInfo = false; // the profile screen clears it on entry
  // Runs after the flag is lowered, so a flag raised by the change is still up when the header
  // looks at it.
  change?.();
  // The async act also lets the header's code after its awaited push run, so callers can check the
  // name right away.
  await act(async () => Navigator.pop());
}

describe('UserHeaderItems', () => {
  beforeEach(async () => {
    act(() => Navigator.resetForTests());
    const store = new MemoryStore();
    SPUtils.resetForTests({ preferences: store, secure: store });
    await SPUtils.init();
    Global.isUpdateUserInfo = false;
  });

  it('shows the stored name and phone number, and the placeholder avatar while the picture loads', () => {
    storeUser('王小明', '13800138000', 'https://img.example.com/a.png');
    render(<UserHeaderItems />);
    expect(name()).toBe('王小明');
    expect(screen.getByTestId('user-mobile')).toHaveTextContent('13800138000');
    const avatar = screen.getByTestId('user-avatar');
    expect(avatar.style.background).toContain('user_header.png');
    fireEvent.load(avatar.querySelector('img')!);
    expect(avatar.style.background).toBe('');
  });

  it('shows the placeholder and empty texts when no user is stored', () => {
    render(<UserHeaderItems />);
    expect(name()).toBe('');
    expect(screen.getByTestId('user-avatar').style.background).toContain('user_header.png');
  });

  it('re-reads the user after the profile screen changed it, and only then', async () => {
    storeUser('王小明', '13800138000');
    render(
      <>
        <StackView />
        <UserHeaderItems />
      </>,
    );
    await visitProfile(() => storeUser('改名后', '13800138000'));
    // Not yet flagged: the header keeps what it showed.
    expect(name()).toBe('王小明');

    // The new name is already in the store from the first visit, so the flag alone makes the
    // difference here.
    await visitProfile(() => {
      storeUser('改名后', '13800138000');
      Global.isUpdateUserInfo = true;
    });
    expect(name()).toBe('改名后');
  });

  it('re-reads the user on refreshModel, after an account switch', () => {
    storeUser('王小明', '13800138000');
    const ref = createRef<UserHeaderItemsState>();
    render(<UserHeaderItems ref={ref} />);
    storeUser('李四', '13900139000');
    expect(name()).toBe('王小明');
    act(() => ref.current!.refreshModel());
    expect(name()).toBe('李四');
    expect(screen.getByTestId('user-mobile')).toHaveTextContent('13900139000');
  });
});
