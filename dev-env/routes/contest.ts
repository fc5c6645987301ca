/*
 * Answers the contest requests from in-memory entries keyed by session token. The status, wallet
 * and claim routes go through withEntry, which turns the bearer token into an entry and an invitee
 * count, and publicStatus shapes the reply from both. The control route replaces the shared
 * settings and empties the entries, so a token gets a fresh copy of the new start values at its
 * next request. A claim needs an entry that qualifies and has a wallet connected, whether through
 * the wallet route or the start values.
 */
import { bearerToken, isJsonRecord, json, type ReplyInit, type RouteContext, type RouteTable } from '../types';
import { accountOfBearer, type AccountState } from './accountState';

/**
 * The invite contest ("/v1/contest/status", "/v1/contest/wallet-connect", "/v1/contest/claim"), one
 * entry per session token. Its verified invitations are the invitees of the token's account (none
 * for a token that names no account). PUT /dev/contest sets the entry every token starts from and
 * resets the entries: "invitesVerified" (in place of the account's invitees), "invitesRequired",
 * "qualifies", "walletConnected", "claimStatus", and "claimOutcome" ("pending" | "approved" |
 * "rejected" | "paid"), the state a claim moves to; "claimReplyWithoutStatus": true answers a claim
 * with a record that has no `status`; "reply": any JSON answers the status request as it is.
 */

export type ClaimOutcome = 'pending' | 'approved' | 'rejected' | 'paid';
/**
 * Typed as plain strings so that includes accepts unchecked input. It checks both claimOutcome and
 * claimStatus in the control request.
 */
const OUTCOMES: readonly string[] = ['pending', 'approved', 'rejected', 'paid'];

interface ContestEntry {
  /**
   * Comes from the start values alone; reaching invitesRequired does not turn it on.
   */
  qualifies: boolean;
  /**
   * Null means no claim has been made yet.
   */
  claimStatus: string | null;
  /** Set by the control only; otherwise the account's invitees count. */
  invitesVerified: number | null;
  invitesRequired: number;
  walletConnected: boolean;
  walletAddress: string | null;
  chain: string | null;
}

interface ContestSettings {
  start: ContestEntry;
  claimOutcome: ClaimOutcome;
  claimReplyWithoutStatus: boolean;
  /**
   * Optional, so that a reply of null can be told from no reply at all.
   */
  reply?: unknown;
}

const START: ContestEntry = {
  qualifies: false,
  claimStatus: null,
  invitesVerified: null,
  invitesRequired: 100,
  walletConnected: false,
  walletAddress: null,
  chain: null,
};

/**
 * Uses ?? for the invitations, so a set 0 is reported as 0 even when the account has 7 invitees;
 * null falls back to the 7.
 */
const publicStatus = (entry: ContestEntry, invitees: number) => ({
  qualifies: entry.qualifies,
  claimStatus: entry.claimStatus,
  invitesVerified: entry.invitesVerified ?? invitees,
  invitesRequired: entry.invitesRequired,
  walletConnected: entry.walletConnected,
  prizeUsdt: 100,
});

export function registerContest(table: RouteTable, accounts: AccountState): void {
  let settings: ContestSettings = { start: { ...START }, claimOutcome: 'pending', claimReplyWithoutStatus: false };
  const entries = new Map<string, ContestEntry>();
  const entryOf = (token: string): ContestEntry => {
    let entry = entries.get(token);
    if (!entry) {
      // A copy, because the routes change entries in place and would otherwise alter the start
      // values for other tokens. A flat copy is enough: the fields are all primitives.
      entry = { ...settings.start };
      entries.set(token, entry);
    }
    return entry;
  };
  const withEntry = (ctx: RouteContext, run: (entry: ContestEntry, invitees: number) => ReplyInit): ReplyInit => {
    const token = bearerToken(ctx);
    // Refuses before entryOf runs, so a request without a token creates no entry.
    if (!token) return json({ message: 'Missing session token' }, 401);
    return run(entryOf(token), accountOfBearer(accounts, ctx)?.invite_count ?? 0);
  };

  table.route('GET', '/v1/contest/status', (ctx) =>
    withEntry(ctx, (entry, invitees) =>
      json(settings.reply !== undefined ? settings.reply : publicStatus(entry, invitees)),
    ),
  );

  table.route('POST', '/v1/contest/wallet-connect', (ctx) =>
    withEntry(ctx, (entry, invitees) => {
      const body = ctx.request.json;
      const address = isJsonRecord(body) ? body.wallet_address : undefined;
      const chain = isJsonRecord(body) ? body.chain : undefined;
      // The address must not be blank, but it is stored untrimmed. A refused request leaves the
      // entry as it was.
      if (typeof address !== 'string' || address.trim() === '' || typeof chain !== 'string') {
        return json({ message: 'wallet_address and chain are required' }, 400);
      }
      entry.walletConnected = true;
      entry.walletAddress = address;
      entry.chain = chain;
      return json(publicStatus(entry, invitees));
    }),
  );

  table.route('POST', '/v1/contest/claim', (ctx) =>
    withEntry(ctx, (entry, invitees) => {
      if (!entry.qualifies) return json({ message: 'Not qualified yet' }, 403);
      if (!entry.walletConnected) return json({ message: 'Connect a TON wallet first' }, 409);
      // A rejected claim may be made again; pending, approved and paid ones block a second claim.
      if (entry.claimStatus !== null && entry.claimStatus !== 'rejected') {
        return json({ message: 'Already claimed' }, 409);
      }
      // Recorded before the reply is chosen, so a claim answered without a status still counts and
      // shows in the next status request.
      entry.claimStatus = settings.claimOutcome;
      if (settings.claimReplyWithoutStatus) return json({ ok: true });
      return json({ ok: true, status: publicStatus(entry, invitees) });
    }),
  );

  table.route('PUT', '/dev/contest', (ctx) => {
    const body = ctx.request.json;
    if (!isJsonRecord(body)) return json({ ok: false, error: 'Expected a JSON object' }, 400);
    const outcome = body.claimOutcome ?? 'pending';
    if (typeof outcome !== 'string' || !OUTCOMES.includes(outcome)) {
      return json({ ok: false, error: 'claimOutcome must be pending, approved, rejected or paid' }, 400);
    }
    const claimStatus = body.claimStatus ?? null;
    if (claimStatus !== null && (typeof claimStatus !== 'string' || !OUTCOMES.includes(claimStatus))) {
      return json({ ok: false, error: 'claimStatus must be null, pending, approved, rejected or paid' }, 400);
    }
    const number = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);
    // Built only after both checks have passed, so a refused request changes nothing. The settings
    // are replaced, not merged: a field left out goes back to its default, and wallet address and
    // chain to null.
    settings = {
      start: {
        ...START,
        qualifies: body.qualifies === true,
        claimStatus,
        invitesVerified: typeof body.invitesVerified === 'number' ? body.invitesVerified : null,
        invitesRequired: number(body.invitesRequired, START.invitesRequired),
        walletConnected: body.walletConnected === true,
      },
      claimOutcome: outcome as ClaimOutcome,
      claimReplyWithoutStatus: body.claimReplyWithoutStatus === true,
      ...('reply' in body ? { reply: body.reply } : {}),
    };
    // Without this, tokens already seen would keep entries copied from the former start values.
    entries.clear();
    return json({ ok: true });
  });
}
