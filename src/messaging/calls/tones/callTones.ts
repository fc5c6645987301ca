/**
 * The app's own call tones (made by scripts/make-call-tones.sh): the ringback the caller hears
 * while the peer's phone rings, and the ringtone of an incoming call. On a phone the in-call
 * manager plays them from the app's bundle, where the build's config plugin (withCallTones.js)
 * puts them; its name for "the bundled sound" is `BUNDLED_TONE`.
 */
export const BUNDLED_TONE = '_BUNDLE_';
