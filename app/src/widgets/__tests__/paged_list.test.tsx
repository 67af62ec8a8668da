/*
 * Runs `PagedList` on a real `usePagedQuery`, with the test playing the server by hand.
 * `fetchPage` records each request in `asked` and leaves its promise open; `answer` and `fail`
 * settle one of them and then let the resulting updates finish. This makes the states between
 * request and reply observable, such as the first spinner, the footer and the pull. A request must
 * have been made before it can be answered, which is why scrolls, retries and pulls are followed
 * by `settle()`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiException } from '../../api';
import { usePagedQuery } from '../../api/queries/paging';
import { deferred, type Deferred } from '../../test_support/deferred';
import { pullToRefresh, scrollNearEnd, settle } from '../../test_support/lists';
import { renderWithApp } from '../../test_support/render';
import { PagedList, type PagedListProps } from '../paged_list';

interface Reply {
  rows: string[];
  hasMore: boolean;
}

/** Every page request, held open until the test answers it. */
let asked: Array<{ page: number; reply: Deferred<Reply> }>;

beforeEach(() => {
  asked = [];
});

function fetchPage(page: number): Promise<Reply> {
  const reply = deferred<Reply>();
  asked.push({ page, reply });
  return reply.promise;
}

/**
 * `index` is the request's place in `asked`, not its page number. After a failed first page,
 * `answer(1, …)` answers the second request, which is for page 1 again. An index that has not been
 * asked for yet throws.
 */
async function answer(index: number, rows: string[], hasMore: boolean) {
  asked[index]!.reply.resolve({ rows, hasMore });
  await settle();
}

async function fail(index: number, message = 'Sunucu yanıt vermedi.') {
  asked[index]!.reply.reject(new ApiException(503, 'UNAVAILABLE', message));
  await settle();
}

function Harness({ empty }: Pick<PagedListProps<string>, 'empty'>) {
  const paging = usePagedQuery({ queryKey: ['guest', 'test'], fetchPage, rowsOf: (r: Reply) => r.rows });
  return (
    <PagedList
      name="rows"
      paging={paging}
      keyOf={(row) => row}
      renderRow={(row) => <Text>{row}</Text>}
      empty={empty}
      gap={8}
      footer={{ size: 'small', style: {} }}
    />
  );
}

/**
 * These are functions so that each check looks at the list as it is now; an element or its `data`
 * kept from an earlier render could be out of date.
 */
const list = () => screen.getByTestId('rows-list');
const shown = () => list().props.data as string[];
const pages = () => asked.map((a) => a.page);

test('pages in order: a spinner before the first, the footer while the next loads, none after the last', async () => {
  renderWithApp(<Harness />);
  expect(screen.getByTestId('rows-loading')).toBeTruthy();
  await answer(0, ['a', 'b'], true);
  expect(shown()).toEqual(['a', 'b']);
  expect(screen.queryByTestId('rows-more')).toBeNull();

  // The distances lie on either side of the list's 400-point limit: 401 asks for nothing, while
  // 399 and 0 in a row ask for page 2 just once.
  scrollNearEnd(list(), 401);
  await settle();
  expect(pages()).toEqual([1]);
  scrollNearEnd(list(), 399);
  scrollNearEnd(list(), 0);
  await settle();
  // At most one request at a time: the second scroll was dropped.
  expect(pages()).toEqual([1, 2]);
  expect(screen.getByTestId('rows-more')).toBeTruthy();
  await answer(1, ['c'], false);
  expect(shown()).toEqual(['a', 'b', 'c']);
  expect(screen.queryByTestId('rows-more')).toBeNull();

  // Page 2 came with `hasMore` false, so even reaching the very end must not ask for a third page.
  scrollNearEnd(list(), 0);
  await settle();
  expect(pages()).toEqual([1, 2]);
});

test('a first page that fails shows its message and "Tekrar dene", which asks for page 1 again', async () => {
  renderWithApp(<Harness />);
  await fail(0);
  expect(screen.getByTestId('rows-error')).toBeTruthy();
  expect(screen.getByText('Sunucu yanıt vermedi.')).toBeTruthy();
  fireEvent.press(screen.getByText('Tekrar dene'));
  await settle();
  expect(screen.getByTestId('rows-loading')).toBeTruthy();
  await answer(1, ['a'], false);
  expect(pages()).toEqual([1, 1]);
  expect(shown()).toEqual(['a']);
});

test.each([
  ['with an empty state', { message: 'Hiç satır yok' }, 'rows-empty'],
  ['without one, the empty list', undefined, 'rows-list'],
])('no rows: %s', async (_name, empty, testID) => {
  renderWithApp(<Harness empty={empty} />);
  await answer(0, [], false);
  expect(screen.getByTestId(testID)).toBeTruthy();
  if (empty) expect(screen.getByText(empty.message)).toBeTruthy();
});

test('a failed next page keeps the rows; a pull loads page 1 alone, replaces the rows and spins until it settles', async () => {
  renderWithApp(<Harness />);
  await answer(0, ['a', 'b'], true);
  scrollNearEnd(list(), 0);
  await settle();
  // Request 1 is page 2 here. The full error view belongs to a failed first page, so the rows
  // already loaded must survive this failure.
  await fail(1);
  expect(shown()).toEqual(['a', 'b']);
  expect(screen.queryByTestId('rows-error')).toBeNull();

  // Reads the flag from the refresh control's element in the list's props, afresh on each call,
  // because it changes between the checks.
  const refreshing = () => (list().props.refreshControl as { props: { refreshing: boolean } }).props.refreshing;
  pullToRefresh(list());
  await settle();
  expect(refreshing()).toBe(true);
  // The pull adds a single request, for page 1. Its reply then replaces `a` and `b` instead of
  // being joined to them.
  expect(pages()).toEqual([1, 2, 1]);
  await answer(2, ['z'], true);
  expect(shown()).toEqual(['z']);
  expect(refreshing()).toBe(false);
});
