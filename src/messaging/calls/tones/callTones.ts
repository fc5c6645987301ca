/**
 * The app's own call tones (made by scripts/make-call-tones.sh): the ringback the caller hears
 * while the peer's phone rings, and the ringtone of an incoming call. On a phone the in-call
 * manager plays them from the app's bundle under these file names (the build's config plugin
 * withCallTones puts them there); its name for "the bundled sound" is `BUNDLED_TONE`.
 */
export const BUNDLED_TONE = '_BUNDLE_';
export const CALL_TONE_FILES = ['incallmanager_ringback.mp3', 'incallmanager_ringtone.mp3'] as const;
