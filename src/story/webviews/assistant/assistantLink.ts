import { parseJsonObject, recordOf } from '../../../core/api/wire';
import { config } from '../../../core/config';
import { originOf } from '../frame/webFrameTypes';

/** The assistant's account link: its home page, the script that links, and the page's answer. */

export const ASSISTANT_HOME_PATH = '/ankora/';
const SSO_LINK_PATH = '/api/auth/sso-link.php';

export const botLinkUrl = (deviceId: string): string =>
  `${config.gameBotUrl}?start=${encodeURIComponent(`linkvpn_${deviceId}`)}`;

/**
 * The page script that sends the sign-on token, with the page's login cookies, to the assistant's
 * link endpoint and posts the outcome to the app. It first checks that it runs on the assistant's
 * exact origin, so a page of another site that the view may show by then never sees the token.
 */
export function buildLinkScript(token: string, assistantOrigin: string): string {
  const expected = JSON.stringify(originOf(assistantOrigin));
  return `(function () {
  var post = function (httpStatus, data) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ kind: 'ankora-link-result', httpStatus: httpStatus, data: data }));
  };
  if (window.location.origin !== ${expected}) { post(0, { ok: false, error: 'wrong_origin' }); return; }
  fetch(${JSON.stringify(SSO_LINK_PATH)}, {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ sso_token: ${JSON.stringify(token).replace(/</g, '\\u003c')} })
  }).then(function (response) {
    return response.json().catch(function () { return {}; }).then(function (data) { post(response.status, data); });
  }).catch(function (error) { post(0, { ok: false, error: String(error) }); });
})();
true;`;
}

type LinkOutcome = 'linked' | 'elsewhere' | 'needLogin';

/** The page's "ankora-link-result" message as an outcome; null for any other message. */
export function readLinkResult(data: string): LinkOutcome | null {
  const fields = parseJsonObject(data);
  if (fields?.kind !== 'ankora-link-result') return null;
  const result = recordOf(fields.data) ?? {};
  if (result.ok === true) return 'linked';
  return result.error === 'account_linked_elsewhere' ? 'elsewhere' : 'needLogin';
}
