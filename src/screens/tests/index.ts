// Screens of online tests and results.
import { placeholder } from '../../app/Placeholder';
import type { StudentUser } from '../../pojos/basic';
import type { Test } from '../../pojos/ContentPojo';

export const AllTestList = placeholder<{ user: StudentUser }>('AllTestList');
export const PerformanceList = placeholder<{ user: StudentUser }>('PerformanceList');
/** The tests tab of the chapter tab view. */
export const ChapterTest = placeholder<{ user: StudentUser; chapterId: number }>('ChapterTest');
/** The question download dialog shown before a test (opened as a dialog entry). */
export const QuestionLoading = placeholder<{ user: StudentUser; test: Test; secureWindow: boolean }>(
  'QuestionLoading',
);
export const MainTestScreen = placeholder<{ user: StudentUser; test: Test }>('MainTestScreen');
