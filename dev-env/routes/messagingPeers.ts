import { DEV_SETTINGS } from '../../src/core/buildSettings';
import { newAccount, type AccountState, type StandInAccount } from './accountState';

/** The stand-in's own people: the support desk and two peers who write first and answer back. */

export interface SeedPeer {
  device_id: string;
  user_id: string;
  plan: string;
  invite_count: number;
  profile: Record<string, string>;
  /** The first message every new account finds from this peer. */
  greeting: string;
  /** Answers, in turn, to each message the peer receives. */
  answers: string[];
}

export const SUPPORT_PEER: SeedPeer = {
  device_id: 'support-desk',
  user_id: DEV_SETTINGS.supportUserId,
  plan: 'premium',
  invite_count: 0,
  profile: {
    handle: 'moravel',
    display_name: 'Moravel Support',
    avatar_emoji: '🛡️',
    avatar_color: '#0EA5E9',
    persona: '',
  },
  greeting: 'Welcome to Moravel! Write here if anything goes wrong — we read every message.',
  answers: ['Thanks for writing — a support agent will answer here soon.'],
};

export const SEED_PEERS: SeedPeer[] = [
  {
    device_id: 'peer-nika',
    user_id: 'QX-204-NIKA24',
    plan: 'premium',
    invite_count: 12,
    profile: { handle: 'nika', display_name: 'Nika', avatar_emoji: '🦋', avatar_color: '#7C3AED', persona: 'queen' },
    greeting: 'Hi! Is the new Frankfurt node working for you too?',
    answers: ['Nice, got it! 👍', 'Haha, same here.', 'Talk later — my tunnel is up again.'],
  },
  {
    device_id: 'peer-dariush',
    user_id: 'QX-317-DARIUSH',
    plan: 'free',
    invite_count: 2,
    profile: {
      handle: 'dariush',
      display_name: 'داریوش',
      avatar_emoji: '🦁',
      avatar_color: '#F59E0B',
      persona: 'king',
    },
    greeting: 'سلام! اتصال امروز چطوره؟',
    answers: ['ممنون، پیامت رسید!', 'عالیه 🙂'],
  },
];

export const ALL_SEED_PEERS = [SUPPORT_PEER, ...SEED_PEERS];

/** Adds the peers' accounts without taking user numbers from the accounts that register later. */
export function addSeedAccounts(state: AccountState): Map<string, SeedPeer> {
  const byDevice = new Map<string, SeedPeer>();
  const nextNumber = state.nextUserNumber;
  for (const peer of ALL_SEED_PEERS) {
    const account: StandInAccount = newAccount(state, peer.device_id, { device_id: peer.device_id });
    account.user_id = peer.user_id;
    account.referral_code = peer.profile.handle ?? peer.device_id;
    account.plan = peer.plan;
    account.invite_count = peer.invite_count;
    account.profile = { ...peer.profile };
    byDevice.set(peer.device_id, peer);
  }
  state.nextUserNumber = nextNumber;
  return byDevice;
}
