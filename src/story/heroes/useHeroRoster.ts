import { useCallback, useRef, useState } from 'react';
import { Vibration } from 'react-native';
import { useAuthStore } from '../../core/authStore';
import { backendToastText, showToast } from '../../core/toast';
import { useIsCurrent, useLoad } from '../../core/ui';
import { useT } from '../../i18n';
import {
  buyHero,
  getHeroCatalog,
  getOwnedHeroes,
  upgradeHero,
  type HeroCatalogEntry,
  type HeroPurchaseResult,
  type OwnedHeroes,
} from '../api/catalog';
import { gameIdOf, type TelegramId } from '../api/sso';
import { buyErrorCopy, SPEND_VIBRATION } from './heroRules';

interface HeroRoster {
  roster: HeroCatalogEntry[] | null;
  owned: OwnedHeroes;
  error: string;
  /** Slugs whose buy or upgrade is waiting for its reply. */
  pending: ReadonlySet<string>;
  /** Successful spends on this screen; each one plays the coin burst. */
  spendCount: number;
  buy(hero: HeroCatalogEntry): void;
  upgrade(hero: HeroCatalogEntry): void;
}

type Spend = 'buy' | 'upgrade';

interface LoadedRoster {
  roster: HeroCatalogEntry[];
  owned: OwnedHeroes;
  telegramId: TelegramId | null;
}

/** The catalog and the user's cards; an empty catalog means the roster could not be read. */
async function loadRoster(deviceId: string): Promise<LoadedRoster> {
  const telegramId = await gameIdOf(deviceId);
  const [roster, owned] = await Promise.all([getHeroCatalog(), getOwnedHeroes(telegramId)]);
  if (roster.length === 0) throw new Error('no heroes');
  return { roster, owned, telegramId };
}

const NO_CARDS: OwnedHeroes = {};

/**
 * The roster, the user's cards and the two spends. A spend marks its slug pending before the
 * request leaves and refuses a second spend of a slug still pending, so a double tap during a
 * slow reply pays once.
 */
export function useHeroRoster(): HeroRoster {
  const { t, lang } = useT();
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const load = useLoad(() => loadRoster(deviceId), [deviceId, lang]);
  const loaded = load.value;
  // The cards bought or upgraded here, over the loaded ones; a new load starts from its own.
  const [spent, setSpent] = useState<{ from: LoadedRoster | undefined; owned: OwnedHeroes }>({
    from: undefined,
    owned: {},
  });
  const owned = spent.from === loaded ? spent.owned : (loaded?.owned ?? NO_CARDS);
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());
  const [spendCount, setSpendCount] = useState(0);
  const latest = useRef(loaded);
  latest.current = loaded;
  // The guard itself: state would let a second tap of the same frame through.
  const inFlight = useRef(new Set<string>());
  const isCurrent = useIsCurrent();

  const spend = useCallback(
    async (kind: Spend, hero: HeroCatalogEntry) => {
      const markPending = (slug: string, on: boolean) => {
        if (on) inFlight.current.add(slug);
        else inFlight.current.delete(slug);
        if (isCurrent()) setPending(new Set(inFlight.current));
      };
      const id = latest.current?.telegramId ?? null;
      if (id === null) {
        if (kind === 'buy') showToast(t('heroes.identifyError'), 'error');
        return;
      }
      if (inFlight.current.has(hero.slug)) return;
      markPending(hero.slug, true);
      let result: HeroPurchaseResult;
      try {
        result = await (kind === 'buy' ? buyHero(id, hero.slug) : upgradeHero(id, hero.slug));
      } catch {
        result = { ok: false, error: 'network_error' };
      } finally {
        markPending(hero.slug, false);
      }
      if (!result.ok) {
        const generic = kind === 'buy' ? 'heroes.errBuyGeneric' : 'heroes.errUpgradeGeneric';
        showToast(buyErrorCopy(result.error, t) || t(generic), 'error');
        return;
      }
      const { level, zar_per_hour: zarPerHour } = result.data;
      showToast(
        kind === 'buy'
          ? t('heroes.acquired', { name: backendToastText(hero.name) })
          : t('heroes.upgraded', { name: backendToastText(hero.name), level }),
        'success',
      );
      if (!isCurrent()) return;
      const from = latest.current;
      setSpent((s) => ({
        from,
        owned: {
          ...(s.from === from ? s.owned : (from?.owned ?? NO_CARDS)),
          [hero.slug]: { hero_id: hero.slug, level, zar_per_hour: zarPerHour },
        },
      }));
      Vibration.vibrate(SPEND_VIBRATION);
      setSpendCount((n) => n + 1);
    },
    [t, isCurrent],
  );

  const buy = useCallback((hero: HeroCatalogEntry) => void spend('buy', hero), [spend]);
  const upgrade = useCallback((hero: HeroCatalogEntry) => void spend('upgrade', hero), [spend]);
  const error = load.error ? t('heroes.loadError') : '';
  return { roster: loaded?.roster ?? null, owned, error, pending, spendCount, buy, upgrade };
}
