import { Vibration } from 'react-native';
import { create } from 'zustand';
import { registerFreshStart } from '../../../core/testSeams';
import { tr } from '../../../i18n';
import { showToast } from '../../../core/toast/toastStore';
import { CallEngine, type Signaling } from '../engine/callEngine';
import { callAudio } from '../media/rtc';
import { MoraCallSignalingClient, type SessionDescription } from '../signaling/signalingClient';

/** The call on screen. */
export interface ActiveCall {
  engine: CallEngine;
  peerLabel: string;
  peerId: string;
  outgoing: boolean;
}

interface CallStoreState {
  activeCall: ActiveCall | null;
  connect: (deviceId: string) => void;
  disconnect: () => void;
  startOutgoingCall: (peerId: string, peerLabel: string, video?: boolean) => void;
  acceptIncomingCall: () => Promise<void>;
  endCall: () => void;
}

/** What the store needs of its signaling client. */
export type StoreSignaling = Signaling &
  Pick<MoraCallSignalingClient, 'connect' | 'disconnect' | 'joinAsCallee' | 'onIncomingCall'>;

export const RING_PATTERN_MS = [0, 400, 200, 400, 200, 800];
/** An incoming call rings this long; then it is silenced, and the call stays offered on its screen. */
export const RING_SILENCE_MS = 50000;
export const OFFER_CHECK_MS = 200;
export const OFFER_WAIT_MS = 15000;

/** The client factory; tests hand in a scripted client. */
export const callStoreDeps: { createClient: (deviceId: string) => StoreSignaling } = {
  createClient: (deviceId) => new MoraCallSignalingClient(deviceId),
};

// Kept beside the store for the life of the process.
let client: StoreSignaling | null = null;
let clientDeviceId = '';
let clientUnsubs: (() => void)[] = [];
const parkedOffers = new Map<string, SessionDescription>();
/** The one ringing call and its silencing timer. */
let ringing: { callId: string; timer: ReturnType<typeof setTimeout> } | null = null;

function dropClient(): void {
  for (const unsub of clientUnsubs.splice(0)) unsub();
  client?.disconnect();
  client = null;
  clientDeviceId = '';
}

function silence(): void {
  if (ringing) clearTimeout(ringing.timer);
  ringing = null;
  Vibration.cancel();
  callAudio.stopRingtone();
}

/** Silences only when the ring is that call's: a late event of an old call leaves a new ring alone. */
function silenceCall(callId: string): void {
  if (ringing?.callId === callId) silence();
}

export const useCallStore = create<CallStoreState>()((set, get) => {
  const ring = (callId: string) => {
    silence();
    Vibration.vibrate(RING_PATTERN_MS, true);
    callAudio.startRingtone();
    // Only the ring stops: the call can still be answered, and the service hears nothing of it.
    const timer = setTimeout(() => {
      if (ringing?.callId === callId) silence();
    }, RING_SILENCE_MS);
    ringing = { callId, timer };
  };

  const handleIncoming = (signaling: StoreSignaling, callId: string, callerUserId: string, kind: string) => {
    // A call that names no call or no caller can be neither answered nor declined.
    if (callId === '' || callerUserId === '') return;
    const current = get().activeCall;
    if (current) {
      // Busy: the running call goes on and the new one is declined.
      if (current.engine.getCallId() !== callId) {
        parkedOffers.delete(callId);
        signaling.reject(callId).catch(() => undefined);
      }
      return;
    }
    ring(callId);
    const engine = new CallEngine(signaling, callId, callerUserId, null, null, kind === 'video');
    set({ activeCall: { engine, peerLabel: callerUserId, peerId: callerUserId, outgoing: false } });
  };

  /** The caller gave up or the call ended elsewhere: a ringing call's screen ends with it. */
  const handleCallGone = (callId: string) => {
    silenceCall(callId);
    const current = get().activeCall;
    if (current && !current.outgoing && current.engine.getCallId() === callId) current.engine.endWith('remote-hangup');
  };

  return {
    activeCall: null,

    connect: (deviceId) => {
      if (!deviceId || deviceId === clientDeviceId) return;
      dropClient();
      const signaling = callStoreDeps.createClient(deviceId);
      client = signaling;
      clientDeviceId = deviceId;
      signaling.connect();
      clientUnsubs = [
        signaling.onOffer((callId, offer) => parkedOffers.set(callId, offer)),
        signaling.onIncomingCall((callId, caller, kind) => handleIncoming(signaling, callId, caller, kind)),
        signaling.onHangUp((callId) => {
          parkedOffers.delete(callId);
          handleCallGone(callId);
        }),
        signaling.onReject((callId) => {
          parkedOffers.delete(callId);
          silenceCall(callId);
        }),
      ];
    },

    disconnect: () => {
      dropClient();
      silence();
      set({ activeCall: null });
    },

    startOutgoingCall: (peerId, peerLabel, video = false) => {
      if (!peerId) return;
      if (!client) {
        showToast(tr('call.notReady'), 'error');
        return;
      }
      const engine = new CallEngine(client, '', peerId, null, null, video);
      set({ activeCall: { engine, peerLabel, peerId, outgoing: true } });
    },

    acceptIncomingCall: async () => {
      const call = get().activeCall;
      const signaling = client;
      if (!signaling || !call) throw new Error('no active call');
      silence();
      const callId = call.engine.getCallId();
      try {
        // A call socket or a backend that never answers must not leave "Connecting…" for ever.
        await withinLimit(signaling.joinAsCallee(callId), CallEngine.SETUP_LIMIT_MS, 'call setup timed out');
        const offer = await waitForOffer(callId);
        parkedOffers.delete(callId);
        await call.engine.acceptIncoming(offer);
      } catch (error) {
        parkedOffers.delete(callId);
        // The end goes out at once; the screen ends without waiting for the service's reply to it.
        call.engine.hangUp().catch(() => undefined);
        throw error;
      }
    },

    endCall: () => {
      const callId = get().activeCall?.engine.getCallId();
      if (callId) {
        silenceCall(callId);
        parkedOffers.delete(callId);
      }
      silence();
      set({ activeCall: null });
    },
  };
});

/** The promise's outcome, or a failure with `message` when it has not settled after `ms`. */
function withinLimit<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, expired]).finally(() => {
    if (timer !== null) clearTimeout(timer);
  });
}

/** The parked offer of the call: at once when it is there, else checked every 200 ms for 15 s. */
function waitForOffer(callId: string): Promise<SessionDescription> {
  const parked = parkedOffers.get(callId);
  if (parked) return Promise.resolve(parked);
  const began = Date.now();
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      const offer = parkedOffers.get(callId);
      if (offer) {
        clearInterval(timer);
        resolve(offer);
      } else if (Date.now() - began > OFFER_WAIT_MS) {
        clearInterval(timer);
        reject(new Error('offer timed out'));
      }
    }, OFFER_CHECK_MS);
  });
}

registerFreshStart('messaging.calls.store', () => {
  useCallStore.getState().disconnect();
  parkedOffers.clear();
  callStoreDeps.createClient = (deviceId) => new MoraCallSignalingClient(deviceId);
});
