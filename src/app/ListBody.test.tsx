// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getBoughtPackages, getspecificPackege } from '../requests';
import { num, show, field } from '../requests/json';
import { fakeHttp, type FakeReply } from '../test/fakeHttp';
import { listIn, replyJson, ServerList } from './ListBody';

// Unmounts after each test, so text or a spinner left by one can't satisfy the queries of the
// next.
afterEach(cleanup);

const FAILED = 'Packages could not be loaded.';

/** The list body over a real server call, answered by `reply`. */
function renderList(load: () => Promise<Parameters<typeof listIn>[0]>) {
  // The empty deps mean one request per mount; a second reply needs a fresh render.
  return render(
    <ServerList
      load={load}
      deps={[]}
      rows={(reply) => listIn(reply, 'packages')}
      failed={FAILED}
      empty="No packages"
      container={(rows) => <ul>{rows}</ul>}
      row={(p, i) => <li key={i}>{show(field(p, 'title'))}</li>}
    />,
  );
}

/**
 * findByText polls until the text appears and rejects if it doesn't in time, so this waits for the
 * reply as well as checking it.
 */
const shown = async (text: string) => expect(await screen.findByText(text)).toBeTruthy();

describe('shared list body', () => {
  // The cases fail at different stages, in the request, in parsing or in picking out the list, yet
  // the user must see the same text for each.
  it.each<[string, FakeReply]>([
    ['an error page', { status: 500, body: '<h1>Server Error</h1>', contentType: 'text/html' }],
    ['text that is not JSON', { body: '{"packages": [' }],
    ['a list field of the wrong type', { body: '{"packages": "none"}' }],
    ['a reply without the list', { body: '{"status":"Success"}' }],
    ['a reply that is not an object', { body: '[1,2]' }],
    ['a dropped connection', { drop: true }],
  ])('ends in the failure text for %s', async (_what, reply) => {
    // The reply has to be in place before rendering, because mounting starts the request.
    fakeHttp([reply]);
    renderList(() => getBoughtPackages('tok'));
    // Checked without waiting: the spinner must be there on the first render, before the reply is
    // handled.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await shown(FAILED);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('shows a tagged reply error page as a failure, its JSON as rows', async () => {
    fakeHttp([{ status: 404, body: 'Not Found', contentType: 'text/plain' }]);
    // This call's reply goes through replyJson before listIn can read it, so a 404 page must fail
    // there or in the row lookup.
    const load = () => getspecificPackege('tok', num(5), 'video').then(replyJson);
    const { unmount } = renderList(load);
    await shown(FAILED);
    // Removes the failed list first, so the rows found below come only from the second render.
    unmount();
    fakeHttp([{ body: '{"packages":[{"title":"JEE"},{"title":"NEET"}]}' }]);
    renderList(load);
    await shown('JEE');
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['JEE', 'NEET']);
  });

  it('shows the empty text for an empty list', async () => {
    fakeHttp([{ body: '{"packages":[]}' }]);
    renderList(() => getBoughtPackages('tok'));
    await shown('No packages');
    // An empty list is a successful reply and must not be mistaken for a missing one.
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});
