/**
 * The stand-in's sample story, written for this project: three chapters of Nava, the lamp-keeper's
 * daughter who carries the last ember of her village to the tower of Derafsh. English and Persian.
 * Images are paths on the game host, drawn by the stand-in itself.
 */

export interface SampleChapter {
  slug: string;
  order: number;
  title: string;
  title_fa: string;
  summary: string;
  summary_fa: string;
  image_url: string;
  rewards: { xp: number; mora: number };
  /**
   * Heroes granted once the chapter is done: the chapter's boss, a card no scene of the chapter
   * unlocks (a card a scene already unlocked would be announced twice).
   */
  reward_heroes: string[];
  oswelin_chronicle?: Record<string, string | number>;
}

export const SAMPLE_CHAPTERS: SampleChapter[] = [
  {
    slug: 'ember-of-tirav',
    order: 1,
    title: 'The Ember of Tirav',
    title_fa: 'اخگرِ تیراو',
    summary: 'The village lamp has gone dark. One ember is left, and Nava must carry it across the frozen ford.',
    summary_fa: 'چراغ دهکده خاموش شده است. تنها یک اخگر مانده و ناوا باید آن را از گدار یخ‌زده بگذراند.',
    image_url: '/season2/img/chapters/ember-of-tirav.svg',
    rewards: { xp: 120, mora: 5 },
    reward_heroes: ['ash-wolf'],
    oswelin_chronicle: {
      age: 19,
      year: '1021',
      historical_context:
        'The winter of 1021 closed the mountain passes for four months; villages kept one shared fire alive by turns.',
      historical_context_fa:
        'زمستان ۱۰۲۱ گذرگاه‌های کوهستان را چهار ماه بست؛ دهکده‌ها به نوبت یک آتش مشترک را روشن نگه می‌داشتند.',
      personal_challenge:
        'Oswelin had lost his teacher that autumn and wrote the first chapter by the light of a borrowed lamp.',
      personal_challenge_fa: 'اوسولین آن پاییز استادش را از دست داده بود و فصل نخست را در نور چراغی امانتی نوشت.',
      lore_impact: 'The ember becomes the sign of every keeper who refuses to let a light go out.',
      lore_impact_fa: 'اخگر نشانِ هر نگهبانی می‌شود که نمی‌گذارد روشنایی خاموش شود.',
    },
  },
  {
    slug: 'salt-road',
    order: 2,
    title: 'The Salt Road',
    title_fa: 'جادهٔ نمک',
    summary: 'A caravan crosses the white flats toward Derafsh, and something in the mirage follows it.',
    summary_fa: 'کاروانی از دشت سپید به سوی درفش می‌رود و چیزی در سراب دنبالش می‌کند.',
    image_url: '/season2/img/chapters/salt-road.svg',
    rewards: { xp: 180, mora: 8 },
    reward_heroes: ['mirage-serpent'],
    oswelin_chronicle: {
      age: 23,
      year: '1025',
      historical_context: 'Salt was worth more than silver on the eastern roads, and caravans travelled only by night.',
      historical_context_fa: 'در راه‌های خاوری نمک از نقره گران‌تر بود و کاروان‌ها تنها شب‌ها سفر می‌کردند.',
      personal_challenge: 'He travelled with a caravan himself to pay a debt, and nearly died of thirst.',
      personal_challenge_fa: 'خودش برای پرداخت بدهی با کاروانی همراه شد و نزدیک بود از تشنگی بمیرد.',
      lore_impact: 'The mirage serpent enters the legends as the lie that looks like water.',
      lore_impact_fa: 'مارِ سراب در افسانه‌ها دروغی می‌شود که به آب می‌ماند.',
    },
  },
  {
    slug: 'tower-of-derafsh',
    order: 3,
    title: 'The Tower of Derafsh',
    title_fa: 'برجِ درفش',
    summary: 'At the top of the old tower waits the king who has forgotten his own name.',
    summary_fa: 'بر بلندای برج کهن، پادشاهی چشم به راه است که نام خود را از یاد برده.',
    image_url: '/season2/img/chapters/tower-of-derafsh.svg',
    rewards: { xp: 0, mora: 12 },
    reward_heroes: ['hollow-king'],
  },
];
