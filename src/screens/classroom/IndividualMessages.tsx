// The conversation between the student and one teacher: the teacher's picture and name, the
// messages of both sides as the server returns them (opening at the newest), and a field that
// sends text messages and pictures from the gallery (uploaded first through the picture upload
// channel).
import { IonButton, IonIcon } from '@ionic/react';
import { image as pictureIcon, send } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { Note } from '../../app/ListBody';
import { useNav } from '../../app/navigator';
import { DoubleBounce } from '../../app/NetworkImage';
import { toast } from '../../app/overlays';
import { BackButton } from '../../app/Page';
import { Spinner } from '../../app/Spinner';
import { useBusy } from '../../app/useBusy';
import { useServerData } from '../../app/useServerData';
import { VirtualList, type VirtualListHandle } from '../../app/VirtualList';
import type { StudentUser } from '../../pojos/basic';
import { audioRecorder, VOICE_NOTE_SETTINGS } from '../../platform/audioRecorder';
import { photoPicker, type PickedPhoto } from '../../platform/photoPicker';
import { uploadPicture } from '../../platform/pictureUpload';
import {
  field,
  getProfilePicture,
  isMap,
  sendMessageStudent,
  show,
  textOf,
  type JsonOrText,
} from '../../requests';
import {
  avatarAddress,
  chatPicture,
  notAPicture,
  PICTURE_HEAD_BYTES,
  pictureObjectName,
  sendablePicture,
} from './chat';
import { Avatar, MessageBubble, MicrophoneButton, middle, smallSpinner } from './chatParts';
import { useConversation } from './useConversation';
import './classroom.css';

const HeroAnimation = lazyScreen('home', 'HeroAnimation');

const UPLOAD_FAILED = 'Upload failed. Please try again.';
const NOT_SENT = 'Message not sent. Please try again.';
/** Checks the microphone when the conversation opens; settings are applied once it may be used. */
async function initSettings(): Promise<void> {
  const recorder = audioRecorder.get();
  if ((await recorder.checkPermission()) === 'OK') await recorder.applySettings(VOICE_NOTE_SETTINGS);
}

export interface IndividualMessagesProps {
  user: StudentUser;
  teacherId: number;
  teacherName: string;
  /** The teacher's photo address; null when the teacher has none. */
  teacherPhoto: string | null;
}

export function IndividualMessages({ user, teacherId, teacherName, teacherPhoto }: IndividualMessagesProps) {
  const nav = useNav();
  const key = user.key ?? '';
  const conversation = useConversation(key, teacherId);
  useEffect(() => {
    initSettings().catch((e: unknown) => console.log('microphone check failed: ' + String(e)));
  }, []);
  // The student's own picture, asked for once for the whole conversation.
  const ownPicture = useServerData(() => getProfilePicture(key), [key]);

  const [fieldText, setFieldText] = useState('');
  const [typedText, setTypedText] = useState('');
  const [, setPickedPicture] = useState<PickedPhoto>();
  const sending = useBusy();

  // Only the messages near the screen are drawn.
  const rows = useRef<VirtualListHandle>(null);
  const toEnd = useRef(false);
  // After a send, the list jumps to its end once the conversation fetched after it is drawn.
  useLayoutEffect(() => {
    if (!toEnd.current || !rows.current || !conversation.messages) return;
    toEnd.current = false;
    rows.current.scrollToIndex({ index: 'LAST', align: 'end' });
  }, [conversation.messages]);

  const afterSend = (reply: JsonOrText | undefined): boolean => {
    if (reply?.kind !== 'json' || !isMap(reply.value)) {
      toast(NOT_SENT);
      return false;
    }
    const message = show(reply.value['message']);
    if (message) toast(message);
    toEnd.current = true;
    void conversation.reload();
    return reply.value['status'] === 'Success';
  };

  /** Sends the field's text as typed; the field is emptied once the server took it. */
  const sendText = () =>
    sending.run(async () => {
      const text = fieldText;
      if (text === '') return;
      const reply = await sendMessageStudent(key, teacherId, text, '').catch(() => undefined);
      // A message that did not go through stays in the field.
      if (afterSend(reply)) setFieldText('');
    });

  /** Uploads a picked picture; its address, or the empty text when the upload did not succeed. */
  const uploadImageS3 = async (picked: PickedPhoto): Promise<string> => {
    const outcome = await uploadPicture(picked.path, pictureObjectName(user.username ?? ''));
    if (outcome.kind === 'broken') return '';
    if (outcome.kind === 'stored' && sendablePicture(outcome.url)) return outcome.url;
    toast(UPLOAD_FAILED);
    return '';
  };

  const selectImageCall = () =>
    sending.run(async (flight) => {
      const picked = await photoPicker
        .get()
        .pickImage()
        .catch(() => undefined);
      setPickedPicture(picked);
      if (!picked) return;
      // The file's bytes decide, not its name: what is no picture isn't uploaded or sent.
      const bytes = await picked.head(PICTURE_HEAD_BYTES).catch(() => undefined);
      if (!bytes || !chatPicture(bytes)) return toast(notAPicture(picked.name));
      const url = await uploadImageS3(picked);
      if (!url) return;
      if (!flight.live()) return;
      // Back closes the spinner and gives the wait up: the field and its buttons are live again.
      const spinner = flight.spinner({ spinner: 'circles', cssClass: 'chat-red-spinner' });
      try {
        const reply = await sendMessageStudent(key, teacherId, '', url).catch(() => undefined);
        if (flight.live()) afterSend(reply);
      } finally {
        spinner.close();
      }
    });

  const openPicture = (picture: string, title: string, tag: string | number) =>
    nav.push('HeroAnimation', <HeroAnimation picture={picture} title={title} tag={tag} />);

  const tapTeacher = () => {
    if (teacherPhoto === null) return middle(' Profile is Not Available');
    openPicture(teacherPhoto, teacherName, teacherId);
  };

  const ownPhoto =
    ownPicture.state === 'done' && isMap(ownPicture.value)
      ? (textOf(field(ownPicture.value, 'photo')) ?? null)
      : undefined;
  // Without a reply that names the student's picture, the default avatar.
  const ownAvatar =
    ownPicture.state === 'loading' ? (
      smallSpinner
    ) : (
      <Avatar
        src={ownPhoto === undefined ? undefined : avatarAddress(ownPhoto)}
        size="small"
        placeholder={smallSpinner}
      />
    );
  const teacherAvatar = <Avatar src={avatarAddress(teacherPhoto)} size="small" placeholder={smallSpinner} />;

  return (
    <div className="chat-page">
      <header className="chat-header">
        <div className="chat-header-row">
          <BackButton />
          <button
            type="button"
            className="chat-header-avatar"
            aria-label={`${teacherName}'s picture`}
            onClick={tapTeacher}
          >
            <Avatar
              src={avatarAddress(teacherPhoto)}
              size="large"
              placeholder={<DoubleBounce />}
              heroTag={teacherId}
            />
          </button>
        </div>
        <h1 className="chat-teacher-name">{teacherName}</h1>
        <svg className="chat-wave" viewBox="0 0 100 10" preserveAspectRatio="none" aria-hidden="true">
          <path d="M0 0 H100 V4 C80 12 65 0 50 5 C35 10 20 2 0 7 Z" />
        </svg>
      </header>

      {/* The conversation scrolls itself and takes the focus, so it scrolls from the keyboard too. */}
      <div className="chat-list" data-testid="messages">
        {conversation.messages ? (
          <VirtualList
            items={conversation.messages}
            ownScroll
            className="chat-rows"
            edge={7}
            rowHeight={47}
            startAtEnd
            handle={rows}
            row={(m) => (
              <MessageBubble
                message={m}
                avatar={m.fromTeacher ? teacherAvatar : ownAvatar}
                onPicture={() => openPicture(m.picture!, '', m.tag)}
              />
            )}
          />
        ) : conversation.failed ? (
          <Note>Messages could not be loaded.</Note>
        ) : (
          <Spinner />
        )}
      </div>

      <div className="chat-composer">
        <div className="chat-field">
          <IonButton
            fill="clear"
            className="chat-picture-button"
            aria-label="Send a picture"
            disabled={sending.busy}
            onClick={() => void selectImageCall()}
          >
            <IonIcon slot="icon-only" icon={pictureIcon} aria-hidden="true" />
          </IonButton>
          <textarea
            className="chat-input"
            rows={1}
            placeholder="Message..."
            aria-label="Message"
            autoCorrect="on"
            spellCheck
            enterKeyHint="enter"
            value={fieldText}
            onChange={(e) => {
              setFieldText(e.target.value);
              setTypedText(e.target.value);
            }}
          />
        </div>
        <div className="chat-action">
          {typedText === '' ? (
            <MicrophoneButton />
          ) : (
            <IonButton
              fill="clear"
              className="chat-action-button"
              aria-label="Send"
              disabled={sending.busy}
              onClick={() => void sendText()}
            >
              <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
            </IonButton>
          )}
        </div>
      </div>
    </div>
  );
}
