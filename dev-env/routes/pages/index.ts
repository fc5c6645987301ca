import type { ReplyInit, RouteContext, RouteTable } from '../../types';
import { findAccount, type AccountState } from '../accountState';
import { issuedTokens } from '../game/sso';
import { BRIDGE_SCRIPT, escapeHtml, page, scriptValue } from './html';
import { signLink } from './linkSignature';

/**
 * The pages the app frames, on the stand-in's second origin: the account-link page of the service
 * backend ("moravel-link-gate"), the sibling game's season pages (which read the device and the
 * sign-on token from their address, as the game's own pages do) and the assistant's home page
 * with its account-link endpoint. On the third origin, a hostile page that forges their messages.
 */

const html = (body: string, status = 200): ReplyInit => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body,
});

/**
 * The app's own links the hostile page asks its frame to open, as a native view reports a page's
 * navigation to them: a referral (claimed without asking once the app opens it) and a disconnect.
 */
export const HOSTILE_APP_LINKS = ['tervalo://referral?code=HOSTILE1', 'tervalo://disconnect'];

/** Moves of the account-link page: the ecosystem account it offers and the signed link. */
export const linkedAccountFor = (deviceId: string): string => `mora-${deviceId.replace(/[^\w-]/g, '').slice(-12)}`;

function linkGate(ctx: RouteContext, accounts: AccountState): ReplyInit {
  const deviceId = ctx.field('device_id') ?? '';
  if (!ctx.field('_token')) return html(page('Unauthorized', ctx.origins.app, '<h1>Unauthorized</h1>'), 401);
  if (ctx.request.query.some(([name]) => name === '_token')) {
    // The page takes its token in the body; an address that carries it is refused.
    return html(page('Refused', ctx.origins.app, '<h1>Token in the address</h1>'), 400);
  }
  if (!findAccount(accounts, deviceId))
    return html(page('Unknown device', ctx.origins.app, '<h1>Unknown device</h1>'), 404);
  const account = linkedAccountFor(deviceId);
  const ts = String(Math.floor(Date.now() / 1000));
  const link = { type: 'moraid-linked', account, ts: Number(ts), sig: signLink(deviceId, account, ts) };
  const body = `<h1>Link your Mora account</h1>
<div class="card"><p>Signed in to Telegram as <b id="link-account">${escapeHtml(account)}</b>.</p>
<button id="link-confirm">Link ${escapeHtml(account)}</button></div>
<p><a id="link-help" href="${escapeHtml(ctx.origins.hostile)}/help?d=${encodeURIComponent(deviceId)}">Help centre</a></p>`;
  const script = `document.getElementById('link-confirm').onclick = function () {
  window.ReactNativeWebView.postMessage(JSON.stringify(${scriptValue(link)}));
};`;
  return html(page('Moravel link', ctx.origins.app, body, script));
}

/** A field of the page's address (the game's pages read nothing else). */
const addressField = (ctx: RouteContext, name: string): string =>
  ctx.request.query.find(([field]) => field === name)?.[1] ?? '';

function seasonPage(ctx: RouteContext): ReplyInit {
  const path = ctx.request.path.slice('/season2'.length) || '/';
  // Signed on only with a sign-on token the backend issued for the device the address names.
  const token = addressField(ctx, 'sso');
  const deviceId = addressField(ctx, 'device_id');
  const signedOn = token !== '' && deviceId !== '' && issuedTokens.get(token) === deviceId;
  const body = `<h1 id="game-title">Kelvaran · ${escapeHtml(path)}</h1>
<div class="card"><p id="game-signon">${signedOn ? 'Signed on' : 'Guest'} · ${escapeHtml(addressField(ctx, 'mora_id'))}</p>
<p>Bottom bar: <span id="game-bottom"></span></p>
<button id="game-overlay">Open map</button><p id="game-overlay-state">map closed</p></div>
<p><a id="game-away" href="${escapeHtml(ctx.origins.hostile)}/help">Community forum</a></p>`;
  const script = `var post = function (m) { window.ReactNativeWebView && window.ReactNativeWebView.postMessage(JSON.stringify(m)); };
var state = document.getElementById('game-overlay-state');
document.getElementById('game-overlay').onclick = function () { state.textContent = 'map open'; post({ source: 'season2bridge', type: 'overlay-open' }); };
window.MoravelBridge = { handleNativeBack: function () { state.textContent = 'map closed'; post({ source: 'season2bridge', type: 'overlay-closed' }); } };
setInterval(function () { document.getElementById('game-bottom').textContent = getComputedStyle(document.documentElement).getPropertyValue('--moravel-bottom-nav-height'); }, 200);
post({ source: 'season2debug', step: 'morasync-ready' });`;
  return html(page('Kelvaran', ctx.origins.app, body, script));
}

function assistantPage(ctx: RouteContext): ReplyInit {
  const loggedIn = (ctx.request.headers.cookie ?? '').includes('ankora_session=');
  const body = `<h1>Ankora</h1><div class="card"><p id="ankora-login-state">${loggedIn ? 'Logged in' : 'Not logged in'}</p>
<form method="post" action="/ankora/login"><button id="ankora-login">Log in</button></form></div>`;
  return html(page('Ankora', ctx.origins.app, body));
}

export function registerPages(table: RouteTable, accounts: AccountState): void {
  // Tests and the browser suite bar an account from receiving transfers.
  table.route('POST', '/dev/account-blocked', (ctx) => {
    const account = findAccount(accounts, ctx.field('device_id'));
    if (!account) return { status: 404, body: { ok: false, error: 'unknown device' } };
    account.blocked = ctx.field('blocked') !== '0';
    return { body: { ok: true } };
  });
  const bridge = (): ReplyInit => ({
    headers: { 'content-type': 'application/javascript; charset=utf-8' },
    body: BRIDGE_SCRIPT,
  });
  table.siteRoute('pages', 'GET', '/webview-bridge.js', bridge);
  table.siteRoute('hostile', 'GET', '/webview-bridge.js', bridge);
  table.siteRoute('pages', 'POST', '/api.php', (ctx) =>
    ctx.field('action') === 'moravel-link-gate' ? linkGate(ctx, accounts) : undefined,
  );
  table.siteRoute('pages', 'GET', '/api.php', (ctx) =>
    ctx.field('action') === 'moravel-link-gate' ? linkGate(ctx, accounts) : undefined,
  );
  // The app opens the page with the device and the sign-on in its address; without them it is a guest's.
  table.siteRoute('pages', 'GET', /^\/season2(\/.*)?$/, seasonPage);
  table.siteRoute('pages', 'GET', /^\/ankora\/?$/, assistantPage);
  table.siteRoute('pages', 'POST', '/ankora/login', () => ({
    status: 303,
    headers: { location: '/ankora/', 'set-cookie': 'ankora_session=1; Path=/; SameSite=Lax' },
    body: '',
  }));
  table.siteRoute('pages', 'POST', '/api/auth/sso-link.php', (ctx) => {
    if (!(ctx.request.headers.cookie ?? '').includes('ankora_session='))
      return { body: { ok: false, error: 'not_logged_in' } };
    const token = (ctx.request.json as { sso_token?: unknown } | undefined)?.sso_token;
    const deviceId = typeof token === 'string' ? issuedTokens.get(token) : undefined;
    const account = deviceId ? findAccount(accounts, deviceId) : undefined;
    if (!account?.linked_mora_account) return { body: { ok: false, error: 'invalid_token' } };
    return { body: { ok: true, linked: account.linked_mora_account } };
  });

  // A site that frames nothing of ours but posts what our pages post, with a valid link signature,
  // and asks for the app's own links.
  table.siteRoute('hostile', 'GET', '/help', (ctx) => {
    const deviceId = ctx.field('d') ?? '';
    const ts = String(Math.floor(Date.now() / 1000));
    const forged = [
      { type: 'moraid-linked', account: 'mora-hijacked', ts: Number(ts), sig: signLink(deviceId, 'mora-hijacked', ts) },
      { source: 'season2bridge', type: 'overlay-open' },
      { kind: 'ankora-link-result', httpStatus: 200, data: { ok: true } },
    ];
    const script = `var forged = ${scriptValue(forged)};
var send = function () { forged.forEach(function (m) { window.parent.postMessage(JSON.stringify(m), '*'); }); document.getElementById('hostile-sent').textContent = 'sent ' + forged.length; };
send(); setTimeout(send, 500);
var links = ${scriptValue(HOSTILE_APP_LINKS)};
var fire = function () { links.forEach(function (url) { window.parent.postMessage({ moravelFrame: 'load', url: url }, '*'); }); document.getElementById('hostile-fired').textContent = 'fired ' + links.length; };
setTimeout(fire, 300);`;
    const body = '<h1 id="hostile-title">Help centre</h1><p id="hostile-sent"></p><p id="hostile-fired"></p>';
    return html(page('Help', '', body, script));
  });
}
