// The conversation between the student and one teacher: the teacher's picture and name, the
// messages of both sides as the server returns them, and a field that sends text messages and
// pictures from the gallery (uploaded first through the picture upload channel).
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { image as pictureIcon, mic, send } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { Note } from '../../app/ListBody';
import { useIsTop, useNav } from '../../app/navigator';
import { DoubleBounce, ErrorIcon, NetworkImage } from '../../app/NetworkImage';
import { openSpinner, toast } from '../../app/overlays';
import { BackButton } from '../../app/Page';
import { Spinner } from '../../app/Spinner';
import { useBusy } from '../../app/useBusy';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { audioRecorder, VOICE_NOTE_SETTINGS } from '../../platform/audioRecorder';
import { photoPicker, type PickedPhoto } from '../../platform/photoPicker';
import { uploadPicture } from '../../platform/pictureUpload';
import {
  field,
  getProfilePicture,
  individualChat,
  isMap,
  sendMessageStudent,
  show,
  textOf,
  type JsonOrText,
} from '../../requests';
import { avatarAddress, messageRows, pictureObjectName, sendablePicture, type MessageRow } from './chat';
import './classroom.css';

const HeroAnimation = lazyScreen('home', 'HeroAnimation');

const UPLOAD_FAILED = 'Upload failed. Please try again.';
const NOT_SENT = 'Message not sent. Please try again.';
const LONG_PRESS_MS = 500;

const middle = (message: string) => toast(message, 2000, { position: 'middle' });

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

/** What the list shows: the last conversation that arrived, or that none could be read yet. */
interface Conversation {
  messages?: MessageRow[];
  failed: boolean;
}

/**
 * The conversation, fetched when the page opens, whenever `reload` is called and when the page
 * is seen again. A reply that arrives after a newer request was started is dropped; while a
 * request runs, the list already shown stays.
 */
function useConversation(key: string, teacherId: number) {
  const [conversation, setConversation] = useState<Conversation>({ failed: false });
  const latest = useRef(0);
  const reload = useCallback(async () => {
    const round = ++latest.current;
    let rows: MessageRow[] | undefined;
    try {
      rows = messageRows(await individualChat(key, teacherId));
    } catch (e) {
      console.log('conversation request failed: ' + (e instanceof Error ? e.message : String(e)));
    }
    if (round !== latest.current) return;
    // A failed refresh keeps the conversation the student is reading.
    setConversation((c) => (rows ? { messages: rows, failed: false } : { ...c, failed: !c.messages }));
  }, [key, teacherId]);

  useEffect(() => {
    const rounds = latest;
    void reload();
    const seen = () => {
      if (document.visibilityState === 'visible') void reload();
    };
    document.addEventListener('visibilitychange', seen);
    return () => {
      document.removeEventListener('visibilitychange', seen);
      rounds.current++; // replies still on their way are dropped
    };
  }, [reload]);

  // Back on top of the stack (the picture viewer closed): the page is seen again.
  const top = useIsTop();
  const wasTop = useRef(top);
  useEffect(() => {
    if (top && !wasTop.current) void reload();
    wasTop.current = top;
  }, [top, reload]);

  return { ...conversation, reload };
}

/** A round picture with a placeholder while it loads and a stand-in when it can't be loaded. */
function Avatar({
  src,
  size,
  placeholder,
  error,
  alt = '',
  heroTag,
}: {
  src: string;
  size: 'small' | 'large';
  placeholder: ReactNode;
  error: ReactNode;
  alt?: string;
  heroTag?: number;
}) {
  return (
    <div className={`chat-avatar chat-avatar-${size}`} data-hero-source={heroTag}>
      <NetworkImage
        key={src}
        src={src}
        alt={alt}
        className="chat-avatar-img"
        placeholder={placeholder}
        error={error}
      />
    </div>
  );
}

const smallSpinner = (
  <IonSpinner name="circular" className="chat-small-spinner" aria-label="Loading picture" />
);
const userPicture = <img className="chat-avatar-img" src="assets/user.png" alt="" />;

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

  const list = useRef<HTMLDivElement>(null);
  const toEnd = useRef(false);
  // After a send, the list jumps to its end once the conversation fetched after it is drawn.
  useLayoutEffect(() => {
    const el = list.current;
    if (!toEnd.current || !el || !conversation.messages) return;
    toEnd.current = false;
    el.scrollTop = el.scrollHeight;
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
    sending.run(async () => {
      const picked = await photoPicker
        .get()
        .pickImage()
        .catch(() => undefined);
      setPickedPicture(picked);
      if (!picked) return;
      const url = await uploadImageS3(picked);
      if (!url) return;
      const spinner = openSpinner({ spinner: 'circles', cssClass: 'chat-red-spinner' });
      try {
        afterSend(await sendMessageStudent(key, teacherId, '', url).catch(() => undefined));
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
  const ownAvatar =
    ownPicture.state === 'loading' ? (
      smallSpinner
    ) : ownPhoto === undefined ? (
      <ErrorIcon />
    ) : (
      <Avatar src={avatarAddress(ownPhoto)} size="small" placeholder={smallSpinner} error={<ErrorIcon />} />
    );
  const teacherAvatar = (
    <Avatar src={avatarAddress(teacherPhoto)} size="small" placeholder={smallSpinner} error={userPicture} />
  );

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
              error={userPicture}
              heroTag={teacherId}
            />
          </button>
        </div>
        <h1 className="chat-teacher-name">{teacherName}</h1>
        <svg className="chat-wave" viewBox="0 0 100 10" preserveAspectRatio="none" aria-hidden="true">
          <path d="M0 0 H100 V4 C80 12 65 0 50 5 C35 10 20 2 0 7 Z" />
        </svg>
      </header>

      <div className="chat-list" ref={list} data-testid="messages">
        {conversation.messages ? (
          conversation.messages.map((m, i) => (
            <MessageBubble
              key={i}
              message={m}
              avatar={m.fromTeacher ? teacherAvatar : ownAvatar}
              onPicture={() => openPicture(m.picture!, '', m.tag)}
            />
          ))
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

/** One message: the teacher's on the left, the student's own on the right, its time below. */
function MessageBubble({
  message,
  avatar,
  onPicture,
}: {
  message: MessageRow;
  avatar: ReactNode;
  onPicture: () => void;
}) {
  const side = message.fromTeacher ? 'teacher' : 'student';
  const card = (
    <div className={`chat-card chat-card-${side}`}>
      {message.picture !== undefined ? (
        <button
          type="button"
          className="chat-picture"
          aria-label="Open picture"
          onClick={onPicture}
          data-hero-source={message.tag}
        >
          <NetworkImage
            key={message.picture}
            src={message.picture}
            className="chat-picture-img"
            frameClass="chat-picture-frame"
            placeholder={<DoubleBounce className={message.fromTeacher ? 'chat-bounce-dark' : undefined} />}
          />
        </button>
      ) : (
        <div className="chat-text">{message.text}</div>
      )}
      <div className="chat-time">{message.time}</div>
    </div>
  );
  return (
    <div className={`chat-row chat-row-${side}`} data-testid="message" data-side={side}>
      {message.fromTeacher ? (
        <>
          <div className="chat-row-avatar">{avatar}</div>
          {card}
        </>
      ) : (
        <>
          {card}
          <div className="chat-row-avatar">{avatar}</div>
        </>
      )}
    </div>
  );
}

/** Voice notes are announced, not recorded: a tap and a long press each say so. */
function MicrophoneButton() {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const longPressed = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return (
    <IonButton
      fill="clear"
      className="chat-action-button"
      aria-label="Voice note"
      onPointerDown={() => {
        longPressed.current = false;
        cancel();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          middle('Coming soon');
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (!longPressed.current) middle(' Long press to send voice note');
        longPressed.current = false;
      }}
    >
      <IonIcon slot="icon-only" icon={mic} aria-hidden="true" />
    </IonButton>
  );
}
