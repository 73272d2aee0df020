// A row of the test lists (all tests, tests of a date, a chapter's tests) and what a tap on it
// opens: the question download dialog for a bought test, the packages not bought otherwise.
import { useMemo } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { useNav, useStillShown } from '../../app/navigator';
import { toast } from '../../app/overlays';
import { useBusy } from '../../app/useBusy';
import type { StudentUser } from '../../pojos/basic';
import { getIndividualTest } from '../../requests';
import { field, intOf, listOf, show, type JsonValue } from '../../requests/json';
import { QuestionLoading } from './QuestionLoading';
import { TEST_FAILED_TOAST } from './testRules';

const PackageList = lazyScreen('catalogue', 'PackageList');

/**
 * Opens a listed test. One tap at a time: a second tap while a test is fetched is ignored; a
 * fetched test opens only while the list is still the page the student sees.
 */
export function useTestOpener(user: StudentUser) {
  const nav = useNav();
  const { run } = useBusy();
  const stillShown = useStillShown();
  return useMemo(() => {
    const takeTestFinalDialog = (testId: number) =>
      run(async () => {
        const test = await getIndividualTest(user.key ?? '', testId).catch(() => undefined);
        if (!test) return toast(TEST_FAILED_TOAST);
        if (!stillShown()) return;
        nav.push('QuestionLoading', <QuestionLoading user={user} test={test} secureWindow />, {
          kind: 'dialog',
          dismissOnBackdrop: true,
        });
      });
    return (item: JsonValue) => {
      if (field(item, 'bought') !== true) {
        nav.push('PackageList', <PackageList user={user} bought={false} />);
        return;
      }
      const id = intOf(field(item, 'id'));
      if (id !== undefined) void takeTestFinalDialog(id);
    };
  }, [user, nav, stillShown, run]);
}

export function TestListRow({ item, onTap }: { item: JsonValue; onTap: (item: JsonValue) => void }) {
  const bought = field(item, 'bought') === true;
  return (
    <button type="button" className={'ts-card' + (bought ? '' : ' ts-locked')} onClick={() => onTap(item)}>
      <img className="ts-card-picture" src={bought ? 'assets/dashboard.png' : 'assets/locked.png'} alt="" />
      <span className="ts-card-body">
        <span className="ts-card-title">{show(field(item, 'name'))}</span>
        <span className="ts-card-line">Time: {show(field(item, 'time'))} minutes</span>
        <span className="ts-card-line">Questions: {show(field(item, 'numberQuestions'))}</span>
        <span className="ts-card-line">Marks: {show(field(item, 'totalMarks'))}</span>
        <span className="ts-strip" style={{ height: 20 }}>
          {listOf(item, 'subjects').map((s, i) => (
            <span key={i}>Subject : {show(field(s, 'name'))}</span>
          ))}
        </span>
      </span>
      {bought ? null : <img className="ts-card-trailing" src="assets/buy.png" alt="Buy" />}
    </button>
  );
}
