/** A small deterministic SVG for any picture name, so every picture URL of the world shows something. */
export function placeholderSvg(name: string): string {
  let hash = 0;
  // `>>> 0` wraps each step to an unsigned 32-bit number, so the hue below can't be negative. "ab"
  // gives 97 * 31 + 98 = 3105, hence hue 225; an empty name keeps 0.
  for (const ch of name) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  const hue = hash % 360;
  // Drops a letters-only extension, keeps the last eight characters, then removes those that could
  // open a tag or entity in the SVG text. "avatar-12.svg" becomes "vatar-12"; removal comes last,
  // so a label may be shorter than eight.
  const label = name
    .replace(/\.[a-z]+$/i, '')
    .slice(-8)
    .replace(/[<>&"']/g, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="hsl(${hue},55%,62%)"/>` +
    `<text x="120" y="132" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>` +
    `</svg>`
  );
}

/** The licence agreement the development and test builds link to; a release names its own. */
export const AGREEMENT_HTML = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>用户许可协议</title></head>
<body style="font-family:sans-serif;padding:16px;line-height:1.6">
<h1>Talvora管理 用户许可协议</h1>
<p>本协议是您与 Talvora管理 之间关于使用本应用的约定。使用本应用即表示您同意本协议。</p>
<h2>一、使用许可</h2>
<p>本应用仅供经授权的设备运维人员用于设备监控、工单处理与账号管理。</p>
<h2>二、账号安全</h2>
<p>请妥善保管您的账号与密码，因您保管不善造成的损失由您自行承担。</p>
<h2>三、联系我们</h2>
<p>如有疑问，请联系您的系统管理员。</p>
</body>
</html>
`;

/**
 * A whole page in one string: its styles are inline and it loads no other resource, so it displays
 * without further requests for assets.
 */
export const PRIVACY_HTML = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>隐私政策</title></head>
<body style="font-family:sans-serif;padding:16px;line-height:1.6">
<h1>Talvora管理 隐私政策</h1>
<p>本政策说明 Talvora管理 如何收集、使用和保护您的个人信息。</p>
<h2>一、我们收集的信息</h2>
<p>登录时的手机号码、您上传的头像与报修照片，以及使用地图功能时的位置信息。</p>
<h2>二、信息的使用</h2>
<p>上述信息仅用于设备监控、工单处理与账号管理，不会提供给第三方。</p>
<h2>三、联系我们</h2>
<p>如有疑问，请联系您的系统管理员。</p>
</body>
</html>
`;
