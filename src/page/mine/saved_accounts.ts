// The signed-in user and the saved accounts ("KEY_CHANGEACCOUNT") as the account screens use them.
import type { LoginProvider, TokenProfile, UserProfile } from '../../utils/provider';
import { SPUtils } from '../../utils/sputils';
import { UserInfoModel } from '../model';

/** The role a user needs to use this app. */
export const MOBILE_ROLE = 'admin:mobile';
export const NO_PERMISSION_TEXT = '您当前没有权限登录管理端，请联系管理员获取授权';

export function hasMobileRole(user: UserInfoModel): boolean {
  return user.roles.some((role) => role === MOBILE_ROLE);
}

/** The user under "KEY_USER", or none. */
export function readStoredUser(): UserInfoModel | null {
  return SPUtils.getObj((map) => UserInfoModel.fromJson(map));
}

export function readSavedAccounts(): UserInfoModel[] {
  return SPUtils.getObjList((map) => UserInfoModel.fromJson(map));
}

export function writeSavedAccounts(list: readonly UserInfoModel[]): void {
  void SPUtils.putObjectList(SPUtils.KEY_CHANGEACCOUNT, list);
}

export function copyUser(user: UserInfoModel): UserInfoModel {
  return UserInfoModel.fromJson(user.toJson());
}

/** Every element with `user`'s uuid becomes `user`, where it stands; nothing is added or moved. */
export function replaceByUuid(list: readonly UserInfoModel[], user: UserInfoModel): UserInfoModel[] {
  return list.map((element) => (element.userUuid === user.userUuid ? user : element));
}

/** The list without that very record (other elements with the same data stay). */
export function removeRecord(list: readonly UserInfoModel[], record: UserInfoModel): UserInfoModel[] {
  const at = list.indexOf(record);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** The user after a profile reply: its avatar and name, where the reply has them. */
export function takeReply(user: UserInfoModel, reply: UserInfoModel): UserInfoModel {
  const next = copyUser(user);
  // The picture's address; servers that give only `avatar` put the address there.
  const avatar = reply.userAvatar !== '' ? reply.userAvatar : reply.avatar;
  if (avatar !== '') next.userAvatar = avatar;
  if (reply.username !== '') next.username = reply.username;
  return next;
}

/** Puts the changed user into the saved list in place; an empty list stays unwritten. */
export function updateSavedUser(user: UserInfoModel): void {
  const list = readSavedAccounts();
  if (list.length === 0) return;
  writeSavedAccounts(replaceByUuid(list, user));
}

export interface SessionHolders {
  userProfile: UserProfile;
  tokenProfile: TokenProfile;
  loginProvider: LoginProvider;
}

/** Stores the display name and tells its listeners. */
export function setNickName(userProfile: UserProfile, name: string): void {
  userProfile.nickName = name;
}

/** Makes `user` the signed-in one: display name, token, then the record. */
export function adoptUser(holders: SessionHolders, user: UserInfoModel): void {
  holders.userProfile.nickName = user.username;
  holders.tokenProfile.token = user.token;
  holders.loginProvider.setUserInfo(user);
}

/** What a switch puts back when it fails. */
export interface SessionSnapshot {
  nickName: string | null;
  token: string | null;
  user: UserInfoModel | null;
  /** The stored record as it was, keys the model does not know included. */
  userJson: Record<string, unknown> | null;
}

export function takeSnapshot(): SessionSnapshot {
  return {
    nickName: SPUtils.getNickName(),
    token: SPUtils.getToken(),
    user: readStoredUser(),
    userJson: SPUtils.getObject(),
  };
}

/** Puts the session back exactly as the snapshot holds it, absent keys included. */
export function restoreSnapshot(holders: SessionHolders, snapshot: SessionSnapshot): void {
  if (snapshot.nickName === null) void SPUtils.remove(SPUtils.KEY_NICKNAME);
  else holders.userProfile.nickName = snapshot.nickName;
  if (snapshot.token === null) {
    void SPUtils.remove(SPUtils.KEY_TOKEN);
    holders.tokenProfile.clear();
  } else holders.tokenProfile.token = snapshot.token;
  if (snapshot.user === null) {
    void SPUtils.remove(SPUtils.KEY_USER);
    holders.loginProvider.clear();
  } else {
    holders.loginProvider.setUserInfo(snapshot.user);
    const json = snapshot.userJson;
    if (json !== null) void SPUtils.putObject({ toJson: () => json });
  }
}
