// The body every list page shares: it fetches the list, shows loading rows meanwhile, then the
// rows, the empty text, or a readable failure text. A request that fails (a dropped
// connection, text that isn't JSON) and a reply that holds no list (an error page, a list field
// of the wrong type) both end in the failure text, never in a loading view for good.
//
//   <ServerList
//     load={() => getCourses(user.key ?? '')}       // the request
//     deps={[user.key]}                              // its inputs: a change fetches again
//     rows={(reply) => listIn(replyJson(reply), 'courses')} // its rows; undefined: failure
//     failed="Courses could not be loaded."
//     empty="No Courses Available"
//     row={(course, i) => <Row key={i} title={show(field(course, 'name'))} />}
//   />
//
// `rows` may also map or filter (entries that can't make a row are left out), or throw to fail.
// `loading` replaces the spinner (e.g. shimmering placeholder rows); `container` replaces the
// IonList the rows are put in; `rowsView` draws the rows itself from the items (a windowed list
// draws only those near the screen). `ListBody` alone renders a list you fetched yourself with
// `useServerData` (`rowsOf(data, rows)` picks its rows).
import { IonList } from '@ionic/react';
import type { DependencyList, ReactNode } from 'react';
import { listIn, replyJson } from './replies';
import { Spinner } from './Spinner';
import { useServerData, type Loadable } from './useServerData';

export { listIn, replyJson };

/** A centred line of text in place of a list. */
export function Note({ children, bold }: { children: ReactNode; bold?: boolean }) {
  return (
    <div className="centred">
      <p className={bold ? 'list-note list-note-bold' : 'list-note'}>{children}</p>
    </div>
  );
}

/** The rows of a fetched reply: undefined (or a throw of `rows`) stands for a reply without its list. */
export function rowsOf<R, T>(
  data: Loadable<R>,
  rows: (reply: R) => readonly T[] | undefined,
): Loadable<readonly T[] | undefined> {
  if (data.state !== 'done') return data;
  try {
    return { state: 'done', value: rows(data.value) };
  } catch (error) {
    return { state: 'failed', error };
  }
}

export interface ListBodyProps<T> {
  /** The fetched rows; undefined stands for a reply without its list. */
  data: Loadable<readonly T[] | undefined>;
  /** Shown while loading; the spinner by default. */
  loading?: ReactNode;
  /** The failure text. */
  failed: string;
  /** Shown for an empty list: a text (centred) or any element; nothing by default. */
  empty?: ReactNode;
  row: (item: T, index: number) => ReactNode;
  /** Holds the rows; an IonList by default. */
  container?: (rows: ReactNode[]) => ReactNode;
  /** In place of `container`: draws the rows from the items with `row`, as many as it shows. */
  rowsView?: (items: readonly T[], row: (item: T, index: number) => ReactNode) => ReactNode;
}

const inList = (rows: ReactNode[]) => <IonList>{rows}</IonList>;

export function ListBody<T>({
  data,
  loading = <Spinner />,
  failed,
  empty = null,
  row,
  container = inList,
  rowsView,
}: ListBodyProps<T>) {
  if (data.state === 'loading') return loading;
  if (data.state === 'failed' || data.value === undefined)
    return (
      <div data-testid="list-failed">
        <Note>{failed}</Note>
      </div>
    );
  if (data.value.length === 0) return typeof empty === 'string' ? <Note>{empty}</Note> : empty;
  return rowsView ? rowsView(data.value, row) : container(data.value.map(row));
}

export interface ServerListProps<R, T> extends Omit<ListBodyProps<T>, 'data'> {
  /** The request: run when the list opens and when `deps` change, never on a mere re-render. */
  load: () => Promise<R>;
  deps: DependencyList;
  /** The rows of the reply; undefined (or a throw) when the reply holds no list. */
  rows: (reply: R) => readonly T[] | undefined;
}

/** A list page's body: fetch, loading rows, rows, empty text or failure text. */
export function ServerList<R, T>({ load, deps, rows, ...body }: ServerListProps<R, T>) {
  const data = useServerData(() => load().then(rows), deps);
  return <ListBody data={data} {...body} />;
}
