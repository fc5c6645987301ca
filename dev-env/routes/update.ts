import { createHash } from 'node:crypto';
import { json, type ReplyInit, type RouteContext, type RouteTable } from '../types';

/** Bytes served as every sample APK (the stand-in has no real builds). */
export const SAMPLE_APK_BODY = 'stand-in apk\n';
const SAMPLE_APK_SHA256 = createHash('sha256').update(SAMPLE_APK_BODY).digest('hex');

function origin(ctx: RouteContext): string {
  return `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
}

/** The manifest the stand-in publishes until a test replaces it: one newer build for every channel. */
export function sampleManifest(base: string): Record<string, unknown> {
  const apk = (name: string) => `${base}/download/${name}`;
  return {
    version: '0.9.150',
    versionCode: 190,
    apkUrl: apk('moravel-0.9.150-arm64-v8a.apk'),
    apkUrlArm32: apk('moravel-0.9.150-armeabi-v7a.apk'),
    apkUrlUniversal: apk('moravel-0.9.150-universal.apk'),
    apkSha256: SAMPLE_APK_SHA256,
    apkSha256Arm32: SAMPLE_APK_SHA256,
    apkSha256Universal: SAMPLE_APK_SHA256,
    changelog: ['Faster reconnects', 'Fixes for the server list'],
    forceUpdate: false,
    minSupported: '0.9.100',
    rollout: { percent: 100 },
    channels: {
      beta: {
        version: '0.9.151',
        versionCode: 191,
        apkUrl: apk('moravel-0.9.151-beta-arm64-v8a.apk'),
        apkUrlUniversal: apk('moravel-0.9.151-beta-universal.apk'),
      },
    },
  };
}

/**
 * The update manifest "/download/version.json" and the APK files beside it. PUT
 * /dev/update-manifest with a JSON body replaces the manifest; the text "{{origin}}" in its
 * strings becomes the stand-in's own address.
 */
export function registerUpdate(table: RouteTable): void {
  let published: unknown = null;

  const withOrigin = (value: unknown, base: string): unknown => {
    if (typeof value === 'string') return value.split('{{origin}}').join(base);
    if (Array.isArray(value)) return value.map((item) => withOrigin(item, base));
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, base)]));
    }
    return value;
  };

  table.route('GET', '/download/version.json', (ctx): ReplyInit => {
    const base = origin(ctx);
    const body = published === null ? sampleManifest(base) : withOrigin(published, base);
    return { status: 200, headers: { 'cache-control': 'no-store' }, body };
  });

  table.route('GET', /^\/download\/[\w.-]+\.apk$/, () => ({
    status: 200,
    headers: { 'content-type': 'application/vnd.android.package-archive' },
    body: SAMPLE_APK_BODY,
  }));

  table.route('PUT', '/dev/update-manifest', (ctx) => {
    const body = ctx.request.json;
    if (body === null || body === undefined) return json({ ok: false, error: 'Expected a JSON body' }, 400);
    published = body;
    return json({ ok: true });
  });

  table.route('DELETE', '/dev/update-manifest', () => {
    published = null;
    return json({ ok: true });
  });
}
