// One assignment: its description and due date, its sheet (read in the viewer or handed to an
// outside application) and the upload of the student's work. A picked PDF is stored as it is;
// pictures become one PDF, one picture per A4 page. The stored file's download address is then
// submitted, and a new assignment list takes this screen's place.
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { useEntry, useNav } from '../../app/navigator';
import { REQUEST_FAILED, toast } from '../../app/overlays';
import { TitleBar } from '../../app/Page';
import { useBusy } from '../../app/useBusy';
import type { StudentUser } from '../../pojos/basic';
import { cloudStore } from '../../platform/cloudStore';
import { filePicker } from '../../platform/filePicker';
import { pictureRedrawer } from '../../platform/pictureRedraw';
import { setSecureWindow } from '../../platform/secureWindow';
import { checkAssignmentSubmission, submitAssignment } from '../../requests';
import { field } from '../../requests/json';
import { useNoteFile } from '../videos/useNoteFile';
import {
  checkOutcome,
  isPdfName,
  randomPart,
  safeFileName,
  refusedText,
  storagePath,
  SUBMITTED_TOAST,
  UPLOAD_FAILED_TOAST,
  UPLOADED_TOAST,
  type CheckOutcome,
} from './assignments';
import { openLink } from './links';
import { prepareUpload, type PictureRedraw } from './picturePdf';
import './assignment.css';

const NotePdfView = lazyScreen('videos', 'NotePdfView');
// The list is opened lazily: it opens this screen, so a plain import would make a cycle.
const AssignmentDPT = lazyScreen('classroom', 'AssignmentDPT');

export interface IndividualAssignmentProps {
  user: StudentUser;
  id: number;
  title: string;
  description: string;
  /** The date part of the assignment's due date. */
  dueDate: string;
  /** The sheet's address exactly as the server sent it (possibly in double quotes). */
  link: string;
}

export const WAIT_TEXT = 'Please wait while uploding...';

const redraw: PictureRedraw = {
  uprightJpeg: async (bytes) => (await pictureRedrawer.get().redraw(bytes, 'jpeg', 'image/jpeg'))[0]!,
  toPng: (bytes, format) => pictureRedrawer.get().redraw(bytes, format, 'image/png'),
};

export function IndividualAssignment({
  user,
  id,
  title,
  description,
  dueDate,
  link,
}: IndividualAssignmentProps) {
  const nav = useNav();
  const entry = useEntry();
  const fetchNote = useNoteFile();
  const { run } = useBusy();
  const key = user.key ?? '';
  // What the submission check said, once it has answered, and the answer still to come.
  const outcome = useRef<CheckOutcome | 'pending'>('pending');
  const check = useRef<Promise<CheckOutcome>>(Promise.resolve('unknown'));

  useEffect(() => {
    setSecureWindow();
    const asked = checkAssignmentSubmission(key, id).then(checkOutcome, (): CheckOutcome => 'unknown');
    check.current = asked;
    void asked.then((o) => (outcome.current = o));
  }, [key, id]);

  const openSheet = async () => {
    const src = await fetchNote(link);
    if (src !== undefined) nav.push('NotePdfView', <NotePdfView user={user} path={src} noteId={id} />);
  };

  const download = () => {
    openLink(link).catch((e: unknown) => console.log(e instanceof Error ? e.message : String(e)));
  };

  // The picker opens within the press; what is uploaded waits for the submission check. Back
  // closes the wait dialog and gives the upload up: the button opens the picker again, and
  // what was given up stops at its next step (a file stored late is not submitted).
  const upload = () =>
    run(async (flight) => {
      if (outcome.current === 'submitted') return toast(SUBMITTED_TOAST);
      const files = await filePicker
        .get()
        .pickFiles()
        .catch(() => undefined);
      if (!files || !flight.live()) return;
      const wait = flight.spinner({ message: WAIT_TEXT });
      try {
        const prepared = await prepareUpload(files, redraw, isPdfName);
        if (!flight.live()) return;
        if (prepared.kind === 'unreadable')
          return toast(`"${prepared.name}" is neither a PDF nor a picture that can be read.`);
        const submitted = (await check.current) === 'submitted';
        if (!flight.live()) return;
        if (submitted) return toast(SUBMITTED_TOAST);
        const path = storagePath(user.username ?? '', new Date(), randomPart(), safeFileName(prepared.name));
        let address: string;
        try {
          await cloudStore.get().upload(path, prepared.data);
          if (!flight.live()) return;
          address = await cloudStore.get().downloadUrl(path);
        } catch (e) {
          console.log('upload failed: ' + (e instanceof Error ? e.message : String(e)));
          if (flight.live()) toast(UPLOAD_FAILED_TOAST);
          return;
        }
        if (!flight.live()) return;
        const reply = await submitAssignment(key, id, address).catch(() => undefined);
        if (!flight.live()) return;
        if (field(reply, 'status') !== 'Success') return toast(refusedText(reply, REQUEST_FAILED));
        toast(UPLOADED_TOAST);
        entry.replaceWith('AssignmentDPT', <AssignmentDPT user={user} />);
      } finally {
        wait.close();
      }
    });

  return (
    <>
      <TitleBar title={title} />
      <IonContent>
        <div className="task-page">
          <p className="task-description">{'Description  :  ' + description}</p>
          <div className="task-gap" />
          <p className="task-bold">{'Due date : ' + dueDate}</p>
          <button
            type="button"
            className="task-sheet"
            aria-label="Open the assignment sheet"
            onClick={() => void openSheet()}
          >
            <img src="assets/pdf.png" alt="" />
          </button>
          <div className="task-gap" />
          <div className="task-buttons">
            <IonButton shape="round" size="small" onClick={download}>
              Download Pdf
            </IonButton>
            <IonButton shape="round" size="small" onClick={() => void upload()}>
              Upload Assignment
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
