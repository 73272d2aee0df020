// Screens of online tests and results.
import { placeholder } from '../../app/Placeholder';
import type { StudentUser } from '../../pojos/basic';

export const AllTestList = placeholder<{ user: StudentUser }>('AllTestList');
export const PerformanceList = placeholder<{ user: StudentUser }>('PerformanceList');
/** The tests tab of the chapter tab view. */
export const ChapterTest = placeholder<{ user: StudentUser; chapterId: number }>('ChapterTest');
/** The question download dialog shown before a test (opened as a dialog entry). */
export { QuestionLoading } from './QuestionLoading';
/** The page on which a test is taken: the student and the whole test. */
export { MainTestScreen } from './MainTestScreen';
/** The result of one attempt: its marks id and the student. */
export { TestResult } from './TestResult';
