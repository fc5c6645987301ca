export { SAMPLE_CHAPTERS, type SampleChapter } from './chapters';
export { HERO_CATALOG, type SampleHero } from './heroes';
export { SAMPLE_LORE } from './lore';
export { quizFileOf, SAMPLE_QUIZZES, type SampleQuestion } from './quizzes';
