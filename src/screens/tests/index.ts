// Screens of online tests and results.

/** "All tests", and the tests of a picked date: the student. */
export { AllTestList } from './AllTestList';
/** "Test Performances", the taken tests: the student. */
export { PerformanceList } from './PerformanceList';
/** The tests tab of the chapter tab view. */
export { ChapterTest } from './ChapterTest';
/** The question download dialog shown before a test (opened as a dialog entry). */
export { QuestionLoading } from './QuestionLoading';
/** The page on which a test is taken: the student and the whole test. */
export { MainTestScreen } from './MainTestScreen';
/** The result of one attempt: its marks id and the student. */
export { TestResult } from './TestResult';
