/**
 * The sample quizzes. The file the app loads carries no answer key: the service grades each answer
 * against `correct`, which only the stand-in reads.
 */

export interface SampleQuestion {
  /**
   * Unique across all three chapters, not just within one, because the prefix differs: 'tirav-',
   * 'salt-' and 'tower-'. Keep it so for new questions, so that an id alone picks out one
   * question.
   */
  id: string;
  /**
   * The samples vary on purpose of coverage: 'tirav-q1' has 'Easy', 'tirav-q2' has 'easy', and the
   * 'salt-road' questions have none. An exact comparison would treat the first two as different
   * levels.
   */
  difficulty?: string;
  /**
   * Groups questions into parts: the six of 'ember-of-tirav' fall in pairs into parts 1, 2 and 3.
   * The 'salt-road' questions have no part, and 'tower-of-derafsh' mixes one without a part and
   * one in part 2, so grouping code needs a place for questions without it.
   */
  quiz_part?: number;
  question: string;
  question_fa: string;
  /**
   * Must keep the same order and length as `answers_fa`, because the one `correct` index serves
   * both languages.
   */
  answers: string[];
  answers_fa: string[];
  explanation: string;
  explanation_fa: string;
  /**
   * Zero-based position in `answers` and `answers_fa`: 1 in 'tirav-q2' means 'Old Barzin'.
   * Reordering the answers means changing this too. Since 0 is a valid index, test for a missing
   * value explicitly and not by truthiness.
   */
  correct: number;
}

export const SAMPLE_QUIZZES: Record<string, SampleQuestion[]> = {
  'ember-of-tirav': [
    {
      id: 'tirav-q1',
      difficulty: 'Easy',
      quiz_part: 1,
      question: 'What was left in the grandfather’s brazier?',
      question_fa: 'در منقلِ پدربزرگ چه مانده بود؟',
      answers: ['A single ember', 'A silver key', 'A letter'],
      answers_fa: ['یک اخگر', 'یک کلید نقره‌ای', 'یک نامه'],
      explanation: 'One red ember, no bigger than a lentil.',
      explanation_fa: 'یک اخگر سرخ، به اندازهٔ یک عدس.',
      correct: 0,
    },
    {
      id: 'tirav-q2',
      difficulty: 'easy',
      quiz_part: 1,
      question: 'Who walked ahead of Nava on the ice?',
      question_fa: 'چه کسی روی یخ پیشاپیش ناوا می‌رفت؟',
      answers: ['Sahand', 'Old Barzin', 'The ash wolf'],
      answers_fa: ['سهند', 'بَرزینِ پیر', 'گرگ خاکستر'],
      explanation: 'The ferryman listened for the note that meant danger.',
      explanation_fa: 'قایقران گوش می‌داد تا نتِ خطر را بشنود.',
      correct: 1,
    },
    {
      id: 'tirav-q3',
      difficulty: 'medium',
      quiz_part: 2,
      question: 'How long had the great lamp burned?',
      question_fa: 'چراغ بزرگ چه مدت سوخته بود؟',
      answers: ['Ten winters', 'A hundred winters', 'A thousand winters'],
      answers_fa: ['ده زمستان', 'صد زمستان', 'هزار زمستان'],
      explanation: 'A hundred winters, until this one.',
      explanation_fa: 'صد زمستان، تا همین زمستان.',
      correct: 1,
    },
    {
      id: 'tirav-q4',
      difficulty: 'medium',
      quiz_part: 2,
      question: 'What did the ice do with every step?',
      question_fa: 'یخ با هر گام چه می‌کرد؟',
      answers: ['It cracked', 'It sang', 'It glowed'],
      answers_fa: ['ترک برمی‌داشت', 'آواز می‌خواند', 'می‌درخشید'],
      explanation: 'Every step a different note.',
      explanation_fa: 'هر گام نتی دیگر.',
      correct: 1,
    },
    {
      id: 'tirav-q5',
      difficulty: 'hard',
      quiz_part: 3,
      question: 'What is the ash wolf made of?',
      question_fa: 'گرگ خاکستر از چه ساخته شده است؟',
      answers: ['Snow and wind', 'Everything that ever burned out', 'Stone from the ford'],
      answers_fa: ['برف و باد', 'هر آنچه روزی سوخته و خاموش شده', 'سنگِ گدار'],
      explanation: 'It is the ash of every fire gone out.',
      explanation_fa: 'خاکستر هر آتشی است که خاموش شده.',
      correct: 1,
    },
    {
      id: 'tirav-q6',
      difficulty: 'hard',
      quiz_part: 3,
      question: 'In what year did the poet write this chapter?',
      question_fa: 'شاعر این فصل را در چه سالی نوشت؟',
      answers: ['1019', '1021', '1025'],
      answers_fa: ['۱۰۱۹', '۱۰۲۱', '۱۰۲۵'],
      explanation: 'The winter of 1021, by a borrowed lamp.',
      explanation_fa: 'زمستان ۱۰۲۱، در نور چراغی امانتی.',
      correct: 1,
    },
  ],
  'salt-road': [
    {
      id: 'salt-q1',
      question: 'What did Sahand count instead of miles?',
      question_fa: 'سهند به جای فرسنگ چه می‌شمرد؟',
      answers: ['Camels', 'Stars', 'Wells'],
      answers_fa: ['شترها', 'ستاره‌ها', 'چاه‌ها'],
      explanation: 'The seventh star of the Plough told him when to stop.',
      explanation_fa: 'هفتمین ستارهٔ هفت‌اورنگ می‌گفت کی بایستد.',
      correct: 1,
    },
    {
      id: 'salt-q2',
      question: 'What showed Nava that the lake was not real?',
      question_fa: 'چه چیزی به ناوا نشان داد که دریاچه واقعی نیست؟',
      answers: ['The ember’s light', 'A bird', 'Sahand’s map'],
      answers_fa: ['نور اخگر', 'یک پرنده', 'نقشهٔ سهند'],
      explanation: 'In red light the water was only salt.',
      explanation_fa: 'در نور سرخ آب جز نمک نبود.',
      correct: 0,
    },
  ],
  'tower-of-derafsh': [
    {
      id: 'tower-q1',
      difficulty: 'easy',
      question: 'What is written on the tablets of the library?',
      question_fa: 'روی لوح‌های کتابخانه چه نوشته شده است؟',
      answers: ['Names', 'Maps', 'Songs'],
      answers_fa: ['نام‌ها', 'نقشه‌ها', 'ترانه‌ها'],
      explanation: 'Every shelf holds a name.',
      explanation_fa: 'هر قفسه نامی دارد.',
      correct: 0,
    },
    {
      id: 'tower-q2',
      difficulty: 'medium',
      quiz_part: 2,
      question: 'What did the king remember?',
      question_fa: 'پادشاه چه چیزی را به یاد آورد؟',
      answers: ['His crown', 'That he had once been warm', 'The way home'],
      answers_fa: ['تاجش را', 'اینکه روزگاری گرم بوده', 'راه خانه را'],
      explanation: 'For the first time in a hundred years.',
      explanation_fa: 'پس از صد سال، برای نخستین بار.',
      correct: 1,
    },
  ],
};

/** The quiz file as the app loads it: every question without its answer key. */
export function quizFileOf(slug: string): { quizzes: Omit<SampleQuestion, 'correct'>[] } | null {
  // A slug without a quiz gives undefined here, although the Record type promises an array for any
  // string.
  const questions = SAMPLE_QUIZZES[slug];
  // Null means that the chapter has no quiz entry. An entry with an empty list would pass this
  // check, since an empty array is truthy, and return `{ quizzes: [] }`.
  if (!questions) return null;
  // `Omit` changes only the type; taking `correct` out by destructuring is what keeps it from the
  // result. Any new field that gives the grading key must be taken out here as well. Each question
  // is a new object, but its `answers` arrays are still those of `SAMPLE_QUIZZES`, so callers must
  // not alter them.
  return { quizzes: questions.map(({ correct: _correct, ...question }) => question) };
}
