import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getProfileSummary } from '../../core/api/walletProfile';
import { useAuthStore } from '../../core/authStore';
import { useToastStore } from '../../core/toast';
import { useT } from '../../i18n';
import {
  getChapterCatalog,
  getHeroCatalog,
  getOwnedHeroes,
  reconcileChapterRewards,
  type ChapterCatalogEntry,
  type HeroCatalogEntry,
  type OwnedHeroes,
} from '../api/catalog';
import {
  cardsUnlockedBySceneRead,
  getChapterLore,
  getChapterQuiz,
  isCardUnlocked,
  type CardRef,
  type ChapterLore,
  type QuizQuestion,
} from '../api/lore';
import {
  emptySnapshot,
  fetchServerChapterProgress,
  getLocalSnapshot,
  markDeskRead,
  markSceneRead,
  mergeSnapshot,
  pushChapterProgress,
  QUIZ_TIERS,
  saveLocalSnapshot,
  snapshotText,
  type ChapterProgressSnapshot,
  type QuizTier,
} from '../api/progress';
import { updateDailyQuest } from '../api/season';
import { getSsoToken, telegramIdOf, type TelegramId } from '../api/sso';

/** Everything the chapter detail shows, loaded in parallel, and what its parts do to it. */
export interface ChapterDetailState {
  entry: ChapterCatalogEntry | null;
  lore: ChapterLore | null;
  progress: ChapterProgressSnapshot;
  telegramId: TelegramId;
  heroCatalog: HeroCatalogEntry[];
  ownedHeroes: OwnedHeroes;
  farr: number;
  questions: QuizQuestion[];
  error: string;
  loaded: boolean;
  completing: boolean;
  unlockQueue: CardRef[];
}

const initialState = (): ChapterDetailState => ({
  entry: null,
  lore: null,
  progress: emptySnapshot(),
  telegramId: '',
  heroCatalog: [],
  ownedHeroes: {},
  farr: 0,
  questions: [],
  error: '',
  loaded: false,
  completing: false,
  unlockQueue: [],
});

const pushQuietly = (telegramId: TelegramId, slug: string, snapshot: ChapterProgressSnapshot) => {
  if (telegramId !== '') void pushChapterProgress(telegramId, slug, snapshot);
};

export function useChapterDetail(slug: string, onOpenHeroes: (slug: string) => void) {
  const { t, lang } = useT();
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const [state, setState] = useState<ChapterDetailState>(initialState);
  const stateRef = useRef(state);
  stateRef.current = state;
  const completingRef = useRef(false);
  const patch = useCallback((fields: Partial<ChapterDetailState>) => setState((s) => ({ ...s, ...fields })), []);

  useEffect(() => {
    let live = true;
    setState(initialState());
    const fail = () => live && setState((s) => ({ ...s, error: t('chapterdetail.loadError'), loaded: true }));
    (async () => {
      const telegramId: TelegramId = deviceId ? (telegramIdOf(await getSsoToken(deviceId, true)) ?? '') : '';
      if (!live) return;
      patch({ telegramId });
      const [catalog, lore, server, summary, heroCatalog, ownedHeroes, questions] = await Promise.all([
        getChapterCatalog(),
        getChapterLore(slug),
        telegramId !== '' ? fetchServerChapterProgress(telegramId) : Promise.resolve(null),
        deviceId ? getProfileSummary(deviceId).catch(() => null) : Promise.resolve(null),
        getHeroCatalog(),
        telegramId !== '' ? getOwnedHeroes(telegramId) : Promise.resolve({}),
        getChapterQuiz(slug),
      ]);
      if (!live) return;
      const entry = catalog.find((c) => c.slug === slug) ?? null;
      if (!entry && !lore) {
        fail();
        return;
      }
      const local = getLocalSnapshot(slug);
      const serverCopy = server?.[slug] ?? null;
      const merged = serverCopy ? mergeSnapshot(local, serverCopy) : local;
      saveLocalSnapshot(slug, merged);
      if (telegramId !== '' && snapshotText(serverCopy) !== snapshotText(merged)) {
        void pushChapterProgress(telegramId, slug, merged);
      }
      patch({
        entry,
        lore,
        heroCatalog,
        ownedHeroes,
        farr: summary?.economy?.farr ?? 0,
        questions,
        progress: merged,
        loaded: true,
      });
    })().catch(fail);
    return () => {
      live = false;
    };
  }, [slug, deviceId, lang, t, patch]);

  const readSet = useMemo(() => new Set(state.progress.scenes), [state.progress.scenes]);
  const cards = useMemo(() => (state.lore ? [...state.lore.characters, ...state.lore.places] : []), [state.lore]);
  const unlockedSlugs = useMemo(
    () => new Set(cards.filter((card) => isCardUnlocked(card, readSet)).map((card) => card.slug)),
    [cards, readSet],
  );
  const quizTiersPublished = useMemo(() => {
    const published = {} as Record<QuizTier, boolean>;
    for (const tier of QUIZ_TIERS) published[tier] = state.questions.some((q) => q.tier === tier);
    return published;
  }, [state.questions]);

  const readScene = useCallback(
    (sceneId: string) => {
      const { lore, telegramId } = stateRef.current;
      const read = new Set(getLocalSnapshot(slug).scenes);
      if (read.has(sceneId)) return;
      const unlocked = lore ? cardsUnlockedBySceneRead(lore, sceneId, read) : [];
      const progress = markSceneRead(slug, sceneId);
      setState((s) => ({ ...s, progress, unlockQueue: [...s.unlockQueue, ...unlocked] }));
      if (telegramId !== '') {
        pushQuietly(telegramId, slug, progress);
        void updateDailyQuest(telegramId, 'read');
      }
    },
    [slug],
  );

  const readDesk = useCallback(() => {
    const progress = markDeskRead(slug);
    patch({ progress });
    pushQuietly(stateRef.current.telegramId, slug, progress);
  }, [slug, patch]);

  const changeQuizProgress = useCallback((progress: ChapterProgressSnapshot) => patch({ progress }), [patch]);

  const complete = useCallback(async () => {
    const { telegramId, heroCatalog } = stateRef.current;
    if (completingRef.current || telegramId === '') return;
    completingRef.current = true;
    patch({ completing: true });
    // The chapter counts as done on the device only once the server has it: a failed push keeps
    // the boss button for another try instead of showing the chapter complete.
    const done = { ...getLocalSnapshot(slug), done: true };
    const pushed = await pushChapterProgress(telegramId, slug, done);
    if (!pushed) {
      completingRef.current = false;
      patch({ completing: false });
      useToastStore.getState().show(t('chapterdetail.completeFailed'), 'error');
      return;
    }
    saveLocalSnapshot(slug, done);
    patch({ progress: done });
    const granted = await reconcileChapterRewards(telegramId);
    completingRef.current = false;
    const hero = granted[0] ? heroCatalog.find((h) => h.slug === granted[0]) : undefined;
    if (hero) {
      const card: CardRef = {
        slug: hero.slug,
        name: hero.name,
        image: hero.image_url,
        unlocked: true,
        unlock_via: null,
      };
      setState((s) => ({ ...s, completing: false, unlockQueue: [...s.unlockQueue, card] }));
    } else {
      patch({ completing: false });
      useToastStore.getState().show(t('chapterdetail.battleComplete'), 'success');
    }
  }, [slug, patch, t]);

  const dismissCard = useCallback(() => setState((s) => ({ ...s, unlockQueue: s.unlockQueue.slice(1) })), []);
  const viewCard = useCallback(
    (cardSlug: string) => {
      dismissCard();
      onOpenHeroes(cardSlug);
    },
    [dismissCard, onOpenHeroes],
  );

  return {
    state,
    readSet,
    cards,
    unlockedSlugs,
    quizTiersPublished,
    readScene,
    readDesk,
    changeQuizProgress,
    complete,
    dismissCard,
    viewCard,
  };
}
