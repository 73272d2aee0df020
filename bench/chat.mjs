// A conversation of 2,000 messages against one of 4, the CPU four times slower: the time from
// opening the conversation to its newest message on the screen, and the message rows drawn.
import { chromium } from '@playwright/test';
import {
  CHROMIUM,
  CHROMIUM_ARGS,
  loadAllAreas,
  longAgainstShort,
  patchInstitute,
  STUDENT,
  USER,
} from './common.mjs';

const TEACHER = 701;

/**
 * `n` messages, both sides in turn, a picture every 50th; the last one a text that says it is
 * the last.
 */
function manyMessages(n) {
  return Array.from({ length: n }, (_, i) => {
    const picture = i % 50 === 7 && i < n - 1;
    return {
      id: 1 + i,
      from: i % 3 !== 1,
      text: picture ? '' : `${i === n - 1 ? 'Last' : 'Message'} ${i + 1}: about question ${i % 40}.`,
      image: picture ? 'pictures/chat-diagram.png' : null,
      time: '2026-12-18T17:02:11Z',
    };
  });
}

/** Opens the conversation; resolves to the ms until its newest message is on the screen, visible. */
function openConversation(page, n) {
  return page.evaluate(
    async ([user, teacherId, last]) => {
      const shown = new Promise((resolve) => {
        const check = () => {
          const page = document.querySelector('[data-page="IndividualMessages"]');
          const list = page?.querySelector('[data-testid="messages"]');
          const newest = [...(page?.querySelectorAll('[data-testid="message"]') ?? [])].find((r) =>
            r.textContent.startsWith(last),
          );
          if (!list || !newest || getComputedStyle(newest).visibility !== 'visible') return false;
          const [l, m] = [list.getBoundingClientRect(), newest.getBoundingClientRect()];
          if (m.top < l.top || m.bottom > l.bottom + 1) return false;
          // The frame after the newest message is in place is the first one that shows it.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          return true;
        };
        const mo = new MutationObserver(() => check() && mo.disconnect());
        mo.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      const t0 = performance.now();
      await window.tavrinoTest.open('IndividualMessages', {
        user,
        teacherId,
        teacherName: 'Ravi Kumar',
        teacherPhoto: null,
      });
      const t = await shown;
      const rows = document.querySelectorAll('[data-page="IndividualMessages"] [data-testid="message"]');
      return { ms: t - t0, rows: rows.length };
    },
    [USER, TEACHER, `Last ${n}:`],
  );
}

export async function conversationBench({ url, standinUrl, long = 2000, short = 4, rounds = 7 }) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    return await longAgainstShort(
      browser,
      url,
      { long, short, rounds },
      {
        setUp: (n) =>
          patchInstitute(standinUrl, { [`chats.${STUDENT.username}|${TEACHER}`]: manyMessages(n) }),
        ready: loadAllAreas,
        measure: (page, n) => openConversation(page, n),
      },
    );
  } finally {
    await browser.close();
  }
}
