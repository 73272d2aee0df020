// The conversation with one teacher as the server holds it, fetched again when asked and when the
// page is seen again; a late reply to an older request never replaces a newer one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsTop } from '../../app/navigator';
import { individualChat } from '../../requests';
import { messageRows, type MessageRow } from './chat';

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
export function useConversation(key: string, teacherId: number) {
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
