// The assignments the institute has set, in the order the server sent them. A row opens the
// assignment's own screen, where its sheet is read and the work submitted.
import { IonContent } from '@ionic/react';
import { Note, ServerList } from '../../app/ListBody';
import { useNav } from '../../app/navigator';
import { TitleBar } from '../../app/Page';
import type { StudentUser } from '../../pojos/basic';
import { getAssigmentlist } from '../../requests';
import { assignmentRows } from './assignments';
import { cardList } from './cardList';
import { IndividualAssignment } from './IndividualAssignment';
import './assignment.css';

/**
 * Lists the assignments by handing ServerList a loader, a converter and a row renderer. The reply
 * of getAssigmentlist goes through assignmentRows, and the renderer sees just the converted rows.
 * The load depends on the student's key, so another key means another list, and a missing key is
 * sent as an empty string.
 */
export function AssignmentDPT({ user }: { user: StudentUser }) {
  // Taken during render because hooks can't be called inside the click handler, which then uses it
  // to push the assignment's screen.
  const nav = useNav();
  // The pushed screen gets the fields of the tapped row as props, so it starts from what this list
  // loaded. Rows are keyed by position, which suits rows that hold no state of their own. The
  // listitem role sits on the wrapping div so the button inside keeps its own role for assistive
  // technology.
  return (
    <>
      <TitleBar title="Assignments list" />
      <IonContent>
        <ServerList
          load={() => getAssigmentlist(user.key ?? '')}
          deps={[user.key]}
          rows={assignmentRows}
          failed="The assignments could not be loaded."
          empty={<Note bold>No assignments Found.</Note>}
          container={cardList}
          row={(a, i) => (
            <div key={i} role="listitem">
              <button
                type="button"
                className="task-row"
                onClick={() =>
                  nav.push(
                    'IndividualAssignment',
                    <IndividualAssignment
                      user={user}
                      id={a.id}
                      title={a.title}
                      description={a.description}
                      dueDate={a.dueDate}
                      link={a.link}
                    />,
                  )
                }
              >
                <img className="task-row-picture" src="assets/pdf.png" alt="" />
                <span className="task-row-lines">
                  <span className="task-bold">{'Title :  ' + a.title}</span>
                  <span className="task-bold">{'Description :  ' + a.description}</span>
                  <span className="task-bold">{'Post Date ' + a.published}</span>
                  <span className="task-divider" />
                </span>
                <span className="task-row-due">
                  <span>Due Date</span>
                  <span className="task-bold">{a.dueDate}</span>
                </span>
              </button>
            </div>
          )}
        />
      </IonContent>
    </>
  );
}
