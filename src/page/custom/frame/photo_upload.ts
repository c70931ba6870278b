import type { AxiosStatic } from 'axios';
import { KVBURL } from '../../../core/http/kvburl';
import { camera } from '../../../core/platform/camera';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { VxDialog, type LoadingHandle } from '../vx_dialog';

/** An upload that hangs is given up after this long. */
export const UPLOAD_TIMEOUT_MS = 60_000;

export type UploadOutcome =
  | { kind: 'uuid'; uuid: string }
  /** No path, a file that could not be read or is no picture, a 2xx other than 200, or a failure: nothing to refer to. */
  | { kind: 'failed' };

/** The part's file name: what follows the path's last "/" (the whole path without one). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Whether the bytes start like a picture: JPEG, PNG, GIF, WebP, BMP or HEIF. */
export function looksLikePicture(head: Uint8Array): boolean {
  const at = (i: number) => head[i] ?? -1;
  const ascii = (from: number, text: string) => [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  return (
    (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) ||
    (at(0) === 0x89 && ascii(1, 'PNG')) ||
    ascii(0, 'GIF8') ||
    (ascii(0, 'RIFF') && ascii(8, 'WEBP')) ||
    ascii(0, 'BM') ||
    ascii(4, 'ftyp')
  );
}

function uuidOf(body: unknown): string | undefined {
  if (typeof body !== 'string') return undefined;
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json !== 'object' || json === null) return undefined;
    const data = (json as Record<string, unknown>).data;
    if (typeof data !== 'object' || data === null) return undefined;
    const uuid = (data as Record<string, unknown>).uuid;
    return typeof uuid === 'string' ? uuid : undefined;
  } catch {
    return undefined;
  }
}

function failureText(axios: AxiosStatic, error: unknown): string {
  if (axios.isAxiosError(error)) {
    if (error.response) return `上传图片失败：${error.response.status}`;
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return '上传图片失败：请求超时';
    return '上传图片失败：网络异常';
  }
  return '上传图片失败';
}

export interface UploadOptions {
  /** Whether the screen that asked is still there: a late failure then opens no dialog. */
  isAlive?: () => boolean;
  /** An open loading dialog to close before a failure is shown (the profile's). */
  dialog?: LoadingHandle;
}

/**
 * Uploads one picked picture on a client of its own (no session headers, no interceptors) and
 * answers with the stored picture's uuid.
 */
export async function upLoadImg(
  path: string | null | undefined,
  options: UploadOptions = {},
): Promise<UploadOutcome> {
  const alive = options.isAlive ?? (() => true);
  const fail = (text: string): UploadOutcome => {
    options.dialog?.close();
    if (alive()) VxDialog.showLoading({ error: text });
    return { kind: 'failed' };
  };
  if (!path) {
    options.dialog?.close();
    ToastUtils.toast('未选择图片！');
    return { kind: 'failed' };
  }
  let file: Blob;
  try {
    file = await camera.readPicked(path);
  } catch (error) {
    console.error('picture could not be read:', error instanceof Error ? error.message : String(error));
    options.dialog?.close();
    return { kind: 'failed' };
  }
  if (!looksLikePicture(new Uint8Array(await file.slice(0, 16).arrayBuffer())))
    return fail('上传图片失败：不是图片文件');
  const form = new FormData();
  form.append('file', new Blob([file], { type: 'application/octet-stream' }), fileNameOf(path));
  // The HTTP library loads with the first upload, not with the screens that offer one.
  const { default: axios } = await import('axios');
  const client = axios.create({
    headers: { 'Content-Type': 'multipart/form-data' },
    responseType: 'text',
    timeout: UPLOAD_TIMEOUT_MS,
  });
  let status: number;
  let body: unknown;
  try {
    const res = await client.post(KVBURL.API_HTTPURL + KVBURL.uploadPicUrl, form);
    status = res.status;
    body = res.data;
  } catch (error) {
    return fail(failureText(axios, error));
  }
  if (status !== 200) {
    options.dialog?.close();
    ToastUtils.toast('上传图片失败');
    return { kind: 'failed' };
  }
  const uuid = uuidOf(body);
  if (uuid === undefined) return fail('上传图片失败：返回数据无法识别');
  return { kind: 'uuid', uuid };
}
