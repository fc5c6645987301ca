import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getProfileSummary } from '../../core/api/walletProfile';
import { useAuthStore } from '../../core/authStore';
import { useToastStore } from '../../core/toast';
import { useAction, useLoad } from '../../core/ui';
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
  serverCopyOf,
  snapshotText,
  type ChapterProgressSnapshot,
  type QuizTier,
} from '../api/progress';
import { updateDailyQuest } from '../api/season';
import { gameIdOf, type TelegramId } from '../api/sso';

/** Everything the chapter detail shows, loaded in parallel, and what its parts do to it. */
interface ChapterDetailState {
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

/** One load of the page: the chapter, its lore and quiz, the cards, and the two copies of its progress merged. */
interface ChapterDetailData {
  slug: string;
  entry: ChapterCatalogEntry | null;
  lore: ChapterLore | null;
  telegramId: TelegramId;
  heroCatalog: HeroCatalogEntry[];
  ownedHeroes: OwnedHeroes;
  farr: number;
  questions: QuizQuestion[];
  /** The server's copy of this chapter, null when it has none. */
  serverCopy: ChapterProgressSnapshot | null;
  /** The device's copy merged with it: what the page starts from. */
  merged: ChapterProgressSnapshot;
}

async function loadChapterDetail(slug: string, deviceId: string): Promise<ChapterDetailData> {
  const telegramId: TelegramId = (await gameIdOf(deviceId)) ?? '';
  const [catalog, lore, server, summary, heroCatalog, ownedHeroes, questions] = await Promise.all([
    getChapterCatalog(),
    getChapterLore(slug),
    telegramId !== '' ? fetchServerChapterProgress(telegramId) : Promise.resolve(null),
    deviceId ? getProfileSummary(deviceId).catch(() => null) : Promise.resolve(null),
    getHeroCatalog(),
    telegramId !== '' ? getOwnedHeroes(telegramId) : Promise.resolve({}),
    getChapterQuiz(slug),
  ]);
  const entry = catalog.find((c) => c.slug === slug) ?? null;
  if (!entry && !lore) throw new Error(`no chapter ${slug}`);
  const local = getLocalSnapshot(slug);
  const serverCopy = serverCopyOf(server, slug);
  const merged = serverCopy ? mergeSnapshot(local, serverCopy) : local;
  const farr = summary?.economy?.farr ?? 0;
  return { slug, entry, lore, telegramId, heroCatalog, ownedHeroes, farr, questions, serverCopy, merged };
}

/** What the page changes after a load: the progress as it grows and the cards waiting to be shown. */
interface Working {
  from: ChapterDetailData | undefined;
  progress: ChapterProgressSnapshot;
  unlockQueue: CardRef[];
}

const freshWork = (from: ChapterDetailData | undefined): Working => ({
  from,
  progress: from?.merged ?? emptySnapshot(),
  unlockQueue: [],
});

const NO_HEROES: HeroCatalogEntry[] = [];
const NO_OWNED: OwnedHeroes = {};
const NO_QUESTIONS: QuizQuestion[] = [];

const pushQuietly = (telegramId: TelegramId, slug: string, snapshot: ChapterProgressSnapshot) => {
  if (telegramId !== '') void pushChapterProgress(telegramId, slug, snapshot);
};

export function useChapterDetail(slug: string, onOpenHeroes: (slug: string) => void) {
  const { t, lang } = useT();
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const load = useLoad(() => loadChapterDetail(slug, deviceId), [slug, deviceId, lang], { resetOnChange: true });
  const data = load.value;
  const [stored, setWork] = useState<Working>(() => freshWork(data));
  // A new load starts the page afresh from its merged progress, with no card waiting.
  const work = stored.from === data ? stored : freshWork(data);
  if (work !== stored) setWork(work);

  // Only a load the page keeps is stored and pushed: one that lands after the page or the
  // account changed writes nothing.
  useEffect(() => {
    if (!data) return;
    saveLocalSnapshot(data.slug, data.merged);
    if (data.telegramId !== '' && snapshotText(data.serverCopy) !== snapshotText(data.merged)) {
      void pushChapterProgress(data.telegramId, data.slug, data.merged);
    }
  }, [data]);

  const patchWork = useCallback((fields: Partial<Omit<Working, 'from'>>) => setWork((w) => ({ ...w, ...fields })), []);
  const queueCards = useCallback(
    (cards: CardRef[]) => setWork((w) => ({ ...w, unlockQueue: [...w.unlockQueue, ...cards] })),
    [],
  );

  const completion = useAction(async () => {
    if (!data || data.telegramId === '') return;
    const { telegramId, heroCatalog } = data;
    // The chapter counts as done on the device only once the server has it: a failed push keeps
    // the boss button for another try instead of showing the chapter complete.
    const done = { ...getLocalSnapshot(slug), done: true };
    if (!(await pushChapterProgress(telegramId, slug, done))) {
      useToastStore.getState().show(t('chapterdetail.completeFailed'), 'error');
      return;
    }
    saveLocalSnapshot(slug, done);
    patchWork({ progress: done });
    const granted = await reconcileChapterRewards(telegramId);
    // The first hero granted shows in the popup (a card a scene unlocked is granted as a hero only now).
    const hero = granted[0] ? heroCatalog.find((h) => h.slug === granted[0]) : undefined;
    if (hero) {
      queueCards([{ slug: hero.slug, name: hero.name, image: hero.image_url, unlocked: true, unlock_via: null }]);
    } else useToastStore.getState().show(t('chapterdetail.battleComplete'), 'success');
  });

  const state: ChapterDetailState = {
    entry: data?.entry ?? null,
    lore: data?.lore ?? null,
    progress: work.progress,
    telegramId: data?.telegramId ?? '',
    heroCatalog: data?.heroCatalog ?? NO_HEROES,
    ownedHeroes: data?.ownedHeroes ?? NO_OWNED,
    farr: data?.farr ?? 0,
    questions: data?.questions ?? NO_QUESTIONS,
    error: load.error ? t('chapterdetail.loadError') : '',
    loaded: data !== undefined || Boolean(load.error),
    completing: completion.busy,
    unlockQueue: work.unlockQueue,
  };
  const stateRef = useRef(state);
  stateRef.current = state;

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
      setWork((w) => ({ ...w, progress, unlockQueue: [...w.unlockQueue, ...unlocked] }));
      if (telegramId !== '') {
        pushQuietly(telegramId, slug, progress);
        void updateDailyQuest(telegramId, 'read');
      }
    },
    [slug],
  );

  const readDesk = useCallback(() => {
    const progress = markDeskRead(slug);
    patchWork({ progress });
    pushQuietly(stateRef.current.telegramId, slug, progress);
  }, [slug, patchWork]);

  const changeQuizProgress = useCallback((progress: ChapterProgressSnapshot) => patchWork({ progress }), [patchWork]);

  const complete = completion.run;

  const dismissCard = useCallback(() => setWork((w) => ({ ...w, unlockQueue: w.unlockQueue.slice(1) })), []);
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
