import { createPersistedStore } from '../../core/persistedStore';

/** The user's local identity: handle, avatar and persona, shown across the app. */

export const IDENTITY_STORE_KEY = 'tervalo-identity-v1';

type HandleState = 'local' | 'reserved';
type Persona = 'king' | 'queen';

// Eight to a row, so a position reads off at a glance.
// prettier-ignore
export const AVATAR_EMOJIS: readonly string[] = [
  '🦊', '🐼', '🦁', '🐬', '🦅', '🐺', '🦉', '🐝',
  '🌙', '⚡', '🔥', '🌊', '🍀', '🌸', '🎧', '🎮',
  '🚀', '💎', '👑', '🎭', '🛡\uFE0F', '🗿', '🌵', '🍉',
];

export const AVATAR_COLORS: readonly string[] = [
  '#00E87A',
  '#3399FF',
  '#D4AF37',
  '#FF6B6B',
  '#B980FF',
  '#FF9F43',
  '#2BD9C9',
  '#F368E0',
];

const PERSONA_EMOJI: Readonly<Record<Persona, string>> = { king: '👑', queen: '👸' };

interface IdentityData {
  /** Lower case, without "@"; null until seeded. */
  handle: string | null;
  /** "reserved" once the service backend confirmed the handle. */
  handleState: string;
  displayName: string;
  avatarEmoji: string;
  /** "#RRGGBB". */
  avatarColor: string;
  persona: string | null;
}

interface IdentityActions {
  seedFromId(id: string): void;
  setHandleState(state: HandleState): void;
  setPersona(persona: string): void;
}

type IdentityState = IdentityData & IdentityActions;

export const DEFAULT_IDENTITY: IdentityData = {
  handle: null,
  handleState: 'local',
  displayName: '',
  avatarEmoji: '🦊',
  avatarColor: '#00E87A',
  persona: null,
};

/** Longest handle the store keeps (the service's handles are at most this long). */
export const MAX_HANDLE_LENGTH = 24;
/** Longest display name the store keeps. */
export const MAX_DISPLAY_NAME_LENGTH = 40;

/** The first `max` characters, never splitting a surrogate pair. */
const firstChars = (text: string, max: number): string => {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
};

/** A handle at the length the store keeps; null stays null. */
const fitHandle = (handle: string | null): string | null =>
  handle === null ? null : firstChars(handle, MAX_HANDLE_LENGTH);

/** Trimmed, every leading "@" removed, lower-cased, all whitespace removed. */
export function normalizeHandle(text: string | null | undefined): string {
  return (text ?? '').trim().replace(/^@+/, '').toLowerCase().replace(/\s+/g, '');
}

/** "mora_" and the last 4 letters or digits of the id, lower-cased ("0000" when it has none). */
export function suggestHandle(id: string | null | undefined): string {
  const tail = (id ?? '')
    .replace(/[^A-Za-z0-9]/g, '')
    .toLowerCase()
    .slice(-4);
  return normalizeHandle(`mora_${tail || '0000'}`);
}

/** The emoji and colour an id hashes to; an empty id hashes "tervalo". */
export function avatarForId(id: string | null | undefined): { emoji: string; color: string } {
  const text = id ? id : 'tervalo';
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  const a = Math.abs(h);
  return {
    emoji: AVATAR_EMOJIS[a % AVATAR_EMOJIS.length] ?? '🦊',
    color: AVATAR_COLORS[Math.floor(a / 32) % AVATAR_COLORS.length] ?? '#00E87A',
  };
}

const isTextOrNull = (value: unknown): boolean => value === null || typeof value === 'string';
const isHexColor = (value: unknown): boolean => typeof value === 'string' && /^#[0-9A-Fa-f]{6}$/.test(value);

export const useIdentityStore = createPersistedStore<IdentityState>(
  (set, get) => ({
    ...DEFAULT_IDENTITY,
    seedFromId: (id) => {
      if (get().handle) return;
      const avatar = avatarForId(id);
      set({
        avatarEmoji: avatar.emoji,
        avatarColor: avatar.color,
        handle: fitHandle(suggestHandle(id)),
        handleState: 'local',
      });
    },
    setHandleState: (handleState) => set({ handleState }),
    setPersona: (persona) => {
      const emoji = Object.prototype.hasOwnProperty.call(PERSONA_EMOJI, persona)
        ? PERSONA_EMOJI[persona as Persona]
        : undefined;
      set(emoji ? { persona, avatarEmoji: emoji } : { persona });
    },
  }),
  {
    key: IDENTITY_STORE_KEY,
    // Without a prototype a stored "__proto__" field finds no check here (Object's would be
    // called, throw, and leave the whole identity at its defaults).
    accept: Object.assign(Object.create(null) as Record<string, never>, {
      handle: isTextOrNull,
      persona: isTextOrNull,
      handleState: (value: unknown) => value === 'local' || value === 'reserved',
      avatarColor: isHexColor,
    }),
    // A restore keeps no more than the store writes; the state comes back as a fresh record of
    // its own fields, so nothing a stored "__proto__" carried stays behind.
    repair: (restored) => ({
      handle: fitHandle(restored.handle),
      displayName: firstChars(restored.displayName, MAX_DISPLAY_NAME_LENGTH),
    }),
  },
);
