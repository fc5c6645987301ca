// Plain JavaScript syntax, importing nothing: app.config.ts loads this file at build time as it is.

/**
 * Build settings: every built-in address, token, credential and ad unit id. app.config.ts copies
 * the MORAVEL_* environment variables of the build into the Expo config's `extra.moravel`; what a
 * build leaves unset takes the development value below. On the web preview the service hosts
 * default to the page's own origin, where the local stand-in serves both the app and the APIs.
 */
export const DEV_SETTINGS = {
  /**
   * "release", "preview" or "development". Unset: development under the bundler's development
   * mode, the preview for a web build whose service hosts follow the page (the stand-in serves the
   * app and the APIs), a release otherwise. A release takes only https addresses.
   */
  buildKind: '',
  serviceWebHost: 'http://127.0.0.1:8787',
  apiHost: 'http://127.0.0.1:8787',
  serviceToken: 'quorbyn-handset-probe-7',
  gameHost: 'http://127.0.0.1:8787',
  /** Service user id of the support account: its messages form the inbox's support conversation. */
  supportUserId: 'QX-100-SUPPORT',
  /** The call host; its signaling socket is "/ws/call" (https gives wss). */
  callHost: 'http://127.0.0.1:8787',
  // Pages the app frames in its web views. On the web preview they default to the page's host on
  // the next port, where the stand-in serves them as a second origin.
  /** Host of the service backend's account-link page ("moravel-link-gate"). */
  linkPageHost: 'http://127.0.0.1:8788',
  /** The sibling game's web site (its "/season2" pages). */
  gameWebHost: 'http://127.0.0.1:8788',
  /** The assistant's web host; its home page is "/ankora/". */
  assistantWebHost: 'http://127.0.0.1:8788',
  ipEchoUrl: 'http://127.0.0.1:8787/ip',
  /** Web site of the token exchange that the promotion banner names and opens. */
  exchangeWebUrl: 'https://dravex.example',
  /** Public page of the open channel list that live TV's catalogue comes from (its About sheet). */
  liveTvSourceProjectUrl: 'https://github.com/iptv-org/iptv',
  /** The sibling game's bot on the messaging service; the wallet's link button and the banner open it. */
  gameBotUrl: 'https://t.me/kelvaran_game_bot',
  /** Start parameter of the banner's bot link. */
  gameBotBannerStart: 'moravel_banner',
  // Where the earn screen's social and partner tasks lead (its early-access row opens `gameBotUrl`).
  earnNewsChannelUrl: 'https://t.me/kelvaran_news',
  earnPersianCommunityUrl: 'https://t.me/kelvaran_fa',
  earnXUrl: 'https://x.com/kelvaran',
  earnTiktokUrl: 'https://www.tiktok.com/@mora.kelvaran',
  earnYoutubeUrl: 'https://www.youtube.com/@kelvaran',
  earnDappListingUrl: 'https://dyor.io/dapp/kelvaran',
  earnTonkeeperBotUrl: 'https://t.me/wallet_tonkeeper_bot',
  earnBlumBotUrl: 'https://t.me/blum',
  /** The token's picture on a token-listing service. */
  moraTokenImageUrl: 'https://assets.dravex.example/tokens/mora.png',
  /** TON Connect wallets list (wallets-v2 form); empty: the service web host's own copy. */
  tonWalletsListUrl: '',
  /** TON Connect manifest; empty: "/tonconnect-manifest.json" on the service web host. */
  tonManifestUrl: '',
  adsAndroidAppId: 'ca-app-pub-3940256099942544~3347511713',
  adsIosAppId: 'ca-app-pub-3940256099942544~1458002511',
  // Ad units (the ad network's sample units in development), one per platform.
  adsInterstitialAndroid: 'ca-app-pub-3940256099942544/1033173712',
  adsInterstitialIos: 'ca-app-pub-3940256099942544/4411468910',
  adsInterstitialFallbackAndroid: 'ca-app-pub-3940256099942544/1033173712',
  adsInterstitialFallbackIos: 'ca-app-pub-3940256099942544/4411468910',
  adsRewardedAndroid: 'ca-app-pub-3940256099942544/5224354917',
  adsRewardedIos: 'ca-app-pub-3940256099942544/1712485313',
  adsBannerAndroid: 'ca-app-pub-3940256099942544/9214589741',
  adsBannerIos: 'ca-app-pub-3940256099942544/2435281174',
  // Built-in catalogue nodes: the CDN-fronted edge node and the SSH transport node.
  edgeNodeUuid: 'c3d9a1e4-7f25-4b8e-9a61-2e4f0b7d5c83',
  edgeNodeHost: 'cdn-edge.moravel.example',
  /** Edge host the bootstrap nodes take when the emergency profile names none. */
  defaultEdgeHost: 'edge.moravel.example',
  sshHost: '198.51.100.22',
  /** Pinned host key of `sshHost`, OpenSSH "SHA256:" form (unpadded base64 of the digest). */
  sshHostKeyFingerprint: 'SHA256:q3Xv9LmT2cR8pWn5ZyB1dF7hJk4sGa0eUo6iNt2VxYw',
  // Built-in emergency profile: the service's emergency REALITY node and its alternate.
  emergencyNodeAddress: '203.0.113.10',
  emergencyUuid: '5e0c2f7b-81ad-4d39-a6f4-c79b03e1d4a6',
  emergencyPublicKey: 'Hn7pVd2QxK9rTm4LcW1sBy6ZfJ0gNa3eUo8iPq5RtAk',
  emergencyShortId: '7e1f90c6',
  emergencyAltNodeAddress: '203.0.113.20',
  emergencyAltUuid: 'a4c2e8f1-6b3d-4f07-8e95-1d7b2c9a0e64',
  emergencyAltPublicKey: 'wT4kQv8RmZc2YhLpN0eXbG7sJd1FaU9oKiV3yHq6tBn',
  emergencyAltShortId: '5c0e7a19b4d26f83',
  // Configuration builder defaults.
  /** A node whose credentials carry no address is reached at "<node id>.<nodeDomain>". */
  nodeDomain: 'nodes.moravel.example',
  /** REALITY server name when the credentials carry none: a large CDN provider's public web host. */
  realitySni: 'www.cloudflare.com',
  /** CDN edge address the TLS transports dial when the credentials carry no `edgeIp`. */
  edgeDialAddress: '198.51.100.20',
};

/**
 * The built-in addresses of a release build where the development value above is a local http
 * address: a release refuses addresses that are not https and keeps these in their place.
 */
export const RELEASE_SETTINGS = {
  serviceWebHost: 'https://moravel.example',
  apiHost: 'https://api.moravel.example',
  gameHost: 'https://game.moravel.example',
  callHost: 'https://call.moravel.example',
  linkPageHost: 'https://link.moravel.example',
  gameWebHost: 'https://play.moravel.example',
  assistantWebHost: 'https://assistant.moravel.example',
  ipEchoUrl: 'https://moravel.example/ip',
};
