/** The lore files of the sample chapters, in the wire form the app reads. */

const sceneImage = (id: string) => `/season2/img/scenes/${id}.svg`;
/**
 * Has to give the same path as `image` in the hero catalog, so that a card shows one picture in
 * both places. `card` calls it with the card's own slug, and battles call it directly for
 * `boss_image`.
 */
const heroImage = (slug: string) => `/season2/img/heroes/${slug}.svg`;

/**
 * Used only through `satisfies Scene[]` on each chapter's scene list. `SAMPLE_LORE` types its
 * values as unknown, which would let a misspelt or forgotten scene field compile; `satisfies`
 * checks the literal on the spot and leaves no trace at run time.
 */
interface Scene {
  /**
   * Also written into the `unlock_via` of the cards that the scene reveals, and into the scene's
   * image path where it has one. 'tirav-2', for example, reveals both 'barzin' and 'tirav-ford'.
   * These are loose strings, so a renamed scene has to be renamed in the `card` calls of its
   * chapter too.
   */
  id: string;
  /**
   * Counts from 1 within a chapter and agrees with the scene's place in the array. Keep the two in
   * step when inserting a scene, so that readers going by either one see the same story.
   */
  order: number;
  /**
   * The lore marks both languages with a suffix, `_en` and `_fa`, whereas chapters and quizzes
   * keep English under the bare name and suffix only the Persian. Code that picks a language needs
   * a separate rule for each form.
   */
  title_en: string;
  title_fa: string;
  body_en: string;
  body_fa: string;
  /**
   * A single English string without a Persian partner, unlike the title and body, so a Persian
   * view has no translation of it to choose.
   */
  atmosphere: string;
  /**
   * Missing on 'tirav-3', 'salt-2' and 'tower-1', so the sample covers scenes with a picture and
   * scenes without one. A reader has to handle the absent key.
   */
  image?: string;
}

/**
 * Derives the lock state from `scene`. With 'tirav-1' the card gets `unlocked: false` and
 * `unlock_via: 'scene:tirav-1'`. With null, as for 'derafsh-tower', it gets `unlocked: true`, and
 * spreading the empty object adds no `unlock_via` key at all, rather than one holding null. Pass
 * null when no scene is meant: an empty string would give a locked card that names no way to
 * unlock it.
 */
const card = (slug: string, name_en: string, name_fa: string, scene: string | null) => ({
  slug,
  name_en,
  name_fa,
  image: heroImage(slug),
  // A card that no scene names is one the service has unlocked for everyone.
  unlocked: scene === null,
  ...(scene ? { unlock_via: `scene:${scene}` } : {}),
});

/**
 * Keyed by chapter slug, repeated inside as `chapter_slug`; the keys match those of
 * `SAMPLE_QUIZZES` and the slugs in `SAMPLE_CHAPTERS`. A battle requirement's `kind` decides which
 * other fields it has: 'character' a `target`, 'item' a `grant_on`, 'level' a `hero_id` with a
 * `level`. For 'owned_heroes', `level` is the number of heroes, 2 in the tower. Hints, some
 * Persian labels and the tower's `boss_image` are absent, so readers must treat them as optional.
 * Bosses have no `card` here because the chapter's reward grants them.
 */
export const SAMPLE_LORE: Record<string, Record<string, unknown>> = {
  'ember-of-tirav': {
    chapter_slug: 'ember-of-tirav',
    lore_summary: {
      en: 'In the longest winter anyone remembers, the lamp of Tirav goes out. Nava takes the last ember from her grandfather’s brazier and sets out across the ford before the ash wolf can find it.',
      fa: 'در درازترین زمستانی که کسی به یاد دارد، چراغ تیراو خاموش می‌شود. ناوا آخرین اخگر را از منقلِ پدربزرگش برمی‌دارد و پیش از آنکه گرگ خاکستر پیدایش کند، راهی گدار می‌شود.',
    },
    scenes: [
      {
        id: 'tirav-1',
        order: 1,
        title_en: 'The Cold Lamp',
        title_fa: 'چراغِ سرد',
        body_en:
          'Nava woke to silence. The great lamp above the square, which had burned for a hundred winters, was dark. Only her grandfather’s brazier still held a single red ember, no bigger than a lentil.',
        body_fa:
          'ناوا در سکوت بیدار شد. چراغ بزرگ میدان که صد زمستان سوخته بود، خاموش بود. تنها منقلِ پدربزرگش هنوز یک اخگر سرخ، به اندازهٔ یک عدس، در خود داشت.',
        atmosphere: 'Frost on the shutters, breath like smoke.',
        image: sceneImage('tirav-1'),
      },
      {
        id: 'tirav-2',
        order: 2,
        title_en: 'The Singing Ice',
        title_fa: 'یخِ آوازخوان',
        body_en:
          'The ford of Tirav was frozen from bank to bank. With every step the ice sang a different note, and old Barzin the ferryman walked ahead, listening for the one note that meant danger.',
        body_fa:
          'گدار تیراو از این کرانه تا آن کرانه یخ بسته بود. با هر گام یخ نتی دیگر می‌خواند و بَرزینِ پیر، قایقران، پیشاپیش می‌رفت و گوش می‌داد تا نتی را بشنود که نشانِ خطر بود.',
        atmosphere: 'A thin high music under the feet.',
        image: sceneImage('tirav-2'),
      },
      {
        id: 'tirav-3',
        order: 3,
        title_en: 'Eyes of Cinder',
        title_fa: 'چشمانِ اخگر',
        body_en:
          'On the far bank two orange eyes opened in the snow. The ash wolf rose, made of everything that had ever burned out, and it was hungry for the last light of Tirav.',
        body_fa:
          'بر کرانهٔ دیگر دو چشم نارنجی در برف گشوده شد. گرگ خاکستر برخاست، ساخته از هر آنچه روزی سوخته و خاموش شده بود، و گرسنهٔ آخرین روشنایی تیراو بود.',
        atmosphere: 'Smoke where there is no fire.',
      },
    ] satisfies Scene[],
    characters: [card('nava', 'Nava', 'ناوا', 'tirav-1'), card('barzin', 'Old Barzin', 'بَرزینِ پیر', 'tirav-2')],
    places: [card('tirav-ford', 'Tirav Ford', 'گدار تیراو', 'tirav-2')],
    battle: {
      boss_slug: 'ash-wolf',
      boss_name_en: 'The Ash Wolf',
      boss_name_fa: 'گرگِ خاکستر',
      boss_image: heroImage('ash-wolf'),
      intro_en: 'Shield the ember and stand your ground.',
      intro_fa: 'اخگر را پناه بده و پایداری کن.',
      requirements: [
        {
          id: 'meet-nava',
          kind: 'character',
          target: 'nava',
          label_en: 'Meet Nava',
          label_fa: 'با ناوا آشنا شو',
          hint_en: 'Read the first scene.',
          hint_fa: 'صحنهٔ نخست را بخوان.',
        },
        {
          id: 'ember-charm',
          kind: 'item',
          grant_on: 'quiz',
          label_en: 'Earn the ember charm',
          label_fa: 'طلسمِ اخگر را به دست آور',
        },
        { id: 'old-rule', kind: 'weather', label_en: 'A rule this app does not know' },
      ],
    },
  },
  'salt-road': {
    chapter_slug: 'salt-road',
    lore_summary: {
      en: 'Nava joins the salt caravan of Sahand. By night they cross the white flats; by day the mirage shows them water that is not there.',
      fa: 'ناوا به کاروان نمکِ سهند می‌پیوندد. شب‌ها از دشت سپید می‌گذرند و روزها سراب آبی نشانشان می‌دهد که نیست.',
    },
    scenes: [
      {
        id: 'salt-1',
        order: 1,
        title_en: 'Counting Stars',
        title_fa: 'ستاره‌شماری',
        body_en:
          'Sahand never counted miles. He counted stars, and when the seventh star of the Plough touched the hills, the caravan stopped.',
        body_fa:
          'سهند هرگز فرسنگ نمی‌شمرد. ستاره می‌شمرد و هنگامی که هفتمین ستارهٔ هفت‌اورنگ به تپه‌ها می‌رسید، کاروان می‌ایستاد.',
        atmosphere: 'Bells of camels, far apart.',
        image: sceneImage('salt-1'),
      },
      {
        id: 'salt-2',
        order: 2,
        title_en: 'Water That Lies',
        title_fa: 'آبی که دروغ می‌گوید',
        body_en:
          'At noon a lake shone ahead, blue and cool. Nava held the ember up, and in its red light the lake was only salt, and something long moved beneath it.',
        body_fa:
          'نیمروز دریاچه‌ای آبی و خنک پیش رو درخشید. ناوا اخگر را بالا گرفت و در نور سرخش دریاچه جز نمک نبود، و چیزی دراز زیر آن می‌جنبید.',
        atmosphere: 'Heat that bends the air.',
      },
      {
        id: 'salt-3',
        order: 3,
        title_en: 'The Gate of Derafsh',
        title_fa: 'دروازهٔ درفش',
        body_en:
          'On the ninth night the walls of Derafsh rose out of the dark, and above them the tower whose banner no wind can move.',
        body_fa: 'در شب نهم باروهای درفش از دل تاریکی برآمد و بر فرازشان برجی که هیچ بادی درفشش را نمی‌جنباند.',
        atmosphere: 'Torches on a distant wall.',
        image: sceneImage('salt-3'),
      },
    ] satisfies Scene[],
    characters: [card('sahand', 'Sahand', 'سهند', 'salt-1')],
    places: [card('salt-road', 'The Salt Road', 'جادهٔ نمک', 'salt-2')],
    battle: {
      boss_slug: 'mirage-serpent',
      boss_name_en: 'The Mirage Serpent',
      boss_name_fa: 'مارِ سراب',
      boss_image: heroImage('salt-road'),
      intro_en: 'Trust the ember, not your eyes.',
      intro_fa: 'به اخگر اعتماد کن، نه به چشمانت.',
      requirements: [
        {
          id: 'nava-level',
          kind: 'level',
          hero_id: 'nava',
          level: 1,
          label_en: 'Nava joins your collection',
          label_fa: 'ناوا به مجموعه‌ات بپیوندد',
        },
        {
          id: 'meet-sahand',
          kind: 'character',
          target: 'sahand',
          label_en: 'Meet Sahand',
          label_fa: 'با سهند آشنا شو',
        },
      ],
    },
  },
  'tower-of-derafsh': {
    chapter_slug: 'tower-of-derafsh',
    lore_summary: {
      en: 'Inside the tower, Azar keeps a library of names. At its top sits a king who has forgotten his own.',
      fa: 'درون برج، آذر کتابخانه‌ای از نام‌ها نگه می‌دارد. بر بلندای آن پادشاهی نشسته که نام خود را از یاد برده است.',
    },
    scenes: [
      {
        id: 'tower-1',
        order: 1,
        title_en: 'The Library of Names',
        title_fa: 'کتابخانهٔ نام‌ها',
        body_en: 'Every shelf held a name written on a clay tablet. Azar ran her fingers along them like a harpist.',
        body_fa: 'هر قفسه نامی نوشته بر لوحی گلین داشت. آذر انگشتانش را چون چنگ‌نوازی بر آن‌ها می‌کشید.',
        atmosphere: 'Dust and lamp oil.',
      },
      {
        id: 'tower-2',
        order: 2,
        title_en: 'The Hollow King',
        title_fa: 'پادشاهِ تهی',
        body_en:
          'The king looked at the ember and, for the first time in a hundred years, remembered that he had once been warm.',
        body_fa: 'پادشاه به اخگر نگریست و پس از صد سال، برای نخستین بار به یاد آورد که روزگاری گرم بوده است.',
        atmosphere: 'Wind at the top of the world.',
        image: sceneImage('tower-2'),
      },
    ] satisfies Scene[],
    characters: [card('azar', 'Azar the Mage', 'آذرِ جادوگر', 'tower-1')],
    places: [card('derafsh-tower', 'Derafsh Tower', 'برج درفش', null)],
    battle: {
      boss_slug: 'hollow-king',
      boss_name_en: 'The Hollow King',
      boss_name_fa: 'پادشاهِ تهی',
      intro_en: 'Give him back his name.',
      intro_fa: 'نامش را به او بازگردان.',
      requirements: [
        {
          id: 'two-heroes',
          kind: 'owned_heroes',
          level: 2,
          label_en: 'Own two heroes',
          label_fa: 'دو قهرمان داشته باش',
        },
      ],
    },
  },
};
